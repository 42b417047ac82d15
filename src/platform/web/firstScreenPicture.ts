import { FIRST_SCREEN_PICTURE_ID, PICTURE_CONTROLS } from '../../config/constants'

/** Where the page's script keeps the controls tapped on the picture, in order. */
export const PICTURE_TAPS_KEY = '__hzFirstTaps'

/** A control's name as the driver sees it, with which of that name it is on the screen. */
function keyOf(element: Element): string {
  const name =
    element.getAttribute('placeholder') ??
    element.getAttribute('aria-label') ??
    (element.textContent ?? '').replace(/\s+/g, ' ').trim()
  return `${element.tagName}|${element.getAttribute('type') ?? ''}|${name}`
}

/** Each control under `root` by its key and, for a key shown twice, its place among them. */
function controlsOf(root: Element): Map<string, Element> {
  const found = new Map<string, Element>()
  const seen = new Map<string, number>()
  for (const element of root.querySelectorAll(PICTURE_CONTROLS)) {
    const key = keyOf(element)
    const count = seen.get(key) ?? 0
    seen.set(key, count + 1)
    found.set(`${key}#${count}`, element)
  }
  return found
}

function isField(element: Element | null): element is HTMLInputElement | HTMLTextAreaElement {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
}

/**
 * Carries what the driver did on the picture into the app's own screen: the text typed into its
 * fields, the field that had the focus with its caret, and each control tapped, in order (a
 * control tapped again and again counts once). A control is found by its name on the screen; one
 * the app does not draw (yet) is left alone rather than guessed.
 */
function carryInto(picture: Element, app: Element): void {
  const inPicture = controlsOf(picture)
  const inApp = controlsOf(app)
  const keyIn = new Map([...inPicture].map(([key, element]) => [element, key]))
  const counterpart = (element: Element) => {
    const key = keyIn.get(element)
    const found = key ? inApp.get(key) : undefined
    return found && found.tagName === element.tagName ? found : null
  }
  for (const field of inPicture.values()) {
    if (!isField(field) || field.value === field.defaultValue) continue
    const target = counterpart(field)
    if (!isField(target) || target.readOnly || target.disabled) continue
    target.value = field.value
    // The app's own handlers read it, as if it had been typed there.
    target.dispatchEvent(new Event('input', { bubbles: true }))
  }
  const focused = document.activeElement
  if (focused && picture.contains(focused) && isField(focused)) {
    const target = counterpart(focused)
    if (isField(target)) {
      target.focus({ preventScroll: true })
      try {
        target.setSelectionRange(
          focused.selectionStart,
          focused.selectionEnd,
          focused.selectionDirection ?? undefined,
        )
      } catch {
        // A field without a caret (a number's) keeps the browser's.
      }
    }
  }
  const scope = window as unknown as Record<string, Element[] | undefined>
  const taps = scope[PICTURE_TAPS_KEY] ?? []
  delete scope[PICTURE_TAPS_KEY]
  let last: Element | null = null
  for (const tapped of taps) {
    if (tapped === last) continue
    last = tapped
    const target = counterpart(tapped)
    if (target instanceof HTMLElement && !isField(target)) target.click()
  }
}

/**
 * Takes the page's own picture of the first screen away once the app has drawn the real one,
 * with the drawn screens the page carries for it (nothing shows them again), and hands what the
 * driver did on it to the app's screen.
 */
export function dropFirstScreenPicture(): void {
  const picture = document.getElementById(FIRST_SCREEN_PICTURE_ID)
  const app = document.getElementById('app')
  if (picture && app) carryInto(picture, app)
  picture?.remove()
  document
    .querySelectorAll(`template[id^="${FIRST_SCREEN_PICTURE_ID}-"]`)
    .forEach((template) => template.remove())
}
