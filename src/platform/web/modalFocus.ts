// Keyboard and screen-reader manners for every dialog and sheet the app shows (Vant's dialogs,
// popups, pickers and action sheets): focus moves into the one on top when it opens, Tab stays
// inside it, Escape closes a sheet as a tap on its shade would, and focus goes back to where the
// driver was when it closes. One watcher for all of them, so no screen has to remember.

// A toast is a popup too, but it never takes the focus: it is announced instead (see feedback).
const OPEN = '.van-popup:not(.van-toast), .van-dialog'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const shown = (element: Element) =>
  element instanceof HTMLElement &&
  element.isConnected &&
  getComputedStyle(element).display !== 'none' &&
  element.getClientRects().length > 0

/** The dialog or sheet on top, if one is open: the last shown one in the document. */
function topModal(doc: Document): HTMLElement | null {
  const open = [...doc.querySelectorAll(OPEN)].filter(shown) as HTMLElement[]
  return open.at(-1) ?? null
}

function focusables(modal: HTMLElement): HTMLElement[] {
  return ([...modal.querySelectorAll(FOCUSABLE)] as HTMLElement[]).filter(shown)
}

export function installModalFocus(doc: Document = document): () => void {
  // Where the focus was before each open modal, to give it back on close.
  const returns = new Map<HTMLElement, HTMLElement | null>()
  let current: HTMLElement | null = null

  const update = () => {
    // A picker's wheel is a list of buttons, not a list of items: its <ul> is only a frame.
    for (const wheel of doc.querySelectorAll('.van-picker-column__wrapper:not([role])'))
      wheel.setAttribute('role', 'presentation')
    // The shade behind a sheet closes it on a tap: a button, and it needs a name.
    for (const shade of doc.querySelectorAll('.van-overlay[role="button"]:not([aria-label])'))
      shade.setAttribute('aria-label', '关闭')
    // The picture viewer draws its pictures, its close mark and itself without a name.
    for (const viewer of doc.querySelectorAll('.van-image-preview:not([aria-label])'))
      viewer.setAttribute('aria-label', '图片预览')
    for (const close of doc.querySelectorAll('.van-image-preview__close-icon:not([aria-label])'))
      close.setAttribute('aria-label', '关闭')
    for (const picture of doc.querySelectorAll('.van-image-preview .van-image__img:not([alt])'))
      picture.setAttribute('alt', '预览图片')
    const top = topModal(doc)
    if (top === current) return
    if (top && !returns.has(top)) {
      const before = doc.activeElement
      returns.set(top, before instanceof HTMLElement && !top.contains(before) ? before : null)
      if (!top.hasAttribute('tabindex')) top.setAttribute('tabindex', '-1')
      top.focus({ preventScroll: true })
    }
    // The modals that closed hand the focus back, the last closed first.
    for (const [modal, before] of returns) {
      if (modal === top || shown(modal)) continue
      returns.delete(modal)
      if (!top && before?.isConnected) before.focus({ preventScroll: true })
    }
    current = top
  }

  // Installed once the first screen has settled: a dialog opened before then is taken up now.
  update()
  const observer = new MutationObserver(update)
  observer.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })

  const onKeydown = (event: KeyboardEvent) => {
    const top = topModal(doc)
    if (!top) return
    if (event.key === 'Escape' && top.classList.contains('van-popup')) {
      // A sheet closes on a tap on its shade; Escape is the keyboard's tap there.
      const shade = [...doc.querySelectorAll('.van-overlay')].filter(shown).at(-1)
      if (shade instanceof HTMLElement) {
        event.preventDefault()
        shade.click()
      }
      return
    }
    if (event.key !== 'Tab') return
    const inside = focusables(top)
    const first = inside[0]
    const last = inside.at(-1)
    if (!first || !last) {
      event.preventDefault()
      top.focus()
      return
    }
    const active = doc.activeElement
    if (event.shiftKey && (active === first || active === top || !top.contains(active))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (active === last || active === top || !top.contains(active))) {
      event.preventDefault()
      first.focus()
    }
  }
  // Focus that wanders out (a click on the page behind) is brought back in.
  const onFocusin = (event: FocusEvent) => {
    const top = topModal(doc)
    if (top && event.target instanceof Node && !top.contains(event.target)) {
      top.focus({ preventScroll: true })
    }
  }
  doc.addEventListener('keydown', onKeydown)
  doc.addEventListener('focusin', onFocusin)
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown)
    doc.removeEventListener('focusin', onFocusin)
  }
}
