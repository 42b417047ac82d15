import { PICTURE_CONTROLS } from '../../config/constants'

/** Where the page's script puts the hand-over, which the app calls as it takes the picture away. */
export const HAND_OVER_KEY = '__hzHandOver'

/**
 * The page's own script (it is put into the page as it stands, so that the app's code does not
 * carry it): notes each control tapped on the picture of the first screen, and defines
 * `window.__hzHandOver(picture, app)`, which carries what the driver did on the picture into the
 * app's own screen: the text typed into its fields, the field that had the focus with its caret,
 * and each control tapped, in order (a control tapped again and again counts once). A control is
 * found by its name on the screen and its place among controls of that name; one the app does
 * not draw (yet) is left alone rather than guessed.
 */
export const PICTURE_HAND_OVER = `(function () {
  var CONTROLS = ${JSON.stringify(PICTURE_CONTROLS)}
  var taps = []
  function keyOf(element) {
    var name = element.getAttribute('placeholder')
    if (name === null) name = element.getAttribute('aria-label')
    if (name === null) name = (element.textContent || '').replace(/\\s+/g, ' ').trim()
    return element.tagName + '|' + (element.getAttribute('type') || '') + '|' + name
  }
  function controlsOf(root) {
    var found = []
    var seen = {}
    root.querySelectorAll(CONTROLS).forEach(function (element) {
      var key = keyOf(element)
      seen[key] = (seen[key] || 0) + 1
      found.push({ key: key + '#' + seen[key], element: element })
    })
    return found
  }
  function isField(element) {
    return !!element && (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA')
  }
  window.${HAND_OVER_KEY}Note = function (picture) {
    picture.addEventListener('click', function (event) {
      var control = event.target.closest && event.target.closest(CONTROLS)
      if (!control || isField(control)) return
      event.preventDefault()
      if (taps[taps.length - 1] !== control) taps.push(control)
    }, true)
  }
  window.${HAND_OVER_KEY} = function (picture, app) {
    var inApp = {}
    controlsOf(app).forEach(function (found) { inApp[found.key] = found.element })
    var inPicture = controlsOf(picture)
    function counterpart(element) {
      for (var i = 0; i < inPicture.length; i++) {
        if (inPicture[i].element !== element) continue
        var target = inApp[inPicture[i].key]
        return target && target.tagName === element.tagName ? target : null
      }
      return null
    }
    inPicture.forEach(function (found) {
      var field = found.element
      if (!isField(field) || field.value === field.defaultValue) return
      var target = counterpart(field)
      if (!isField(target) || target.readOnly || target.disabled) return
      target.value = field.value
      // The app's own handlers read it, as if it had been typed there.
      target.dispatchEvent(new Event('input', { bubbles: true }))
    })
    var focused = document.activeElement
    if (isField(focused) && picture.contains(focused)) {
      var target = counterpart(focused)
      if (isField(target)) {
        target.focus({ preventScroll: true })
        // A field without a caret (a number's) keeps the browser's.
        try { target.setSelectionRange(focused.selectionStart, focused.selectionEnd, focused.selectionDirection || undefined) } catch (e) {}
      }
    }
    // A picture the drawn screen already shows stays on until the app draws its own there.
    picture.querySelectorAll('[data-hz-early]').forEach(function (shown) {
      var box = app.querySelector(shown.getAttribute('data-hz-early'))
      if (box && !box.firstChild) box.appendChild(shown)
    })
    taps.splice(0).forEach(function (tapped) {
      var target = counterpart(tapped)
      if (target && !isField(target) && target.click) target.click()
    })
  }
})()`
