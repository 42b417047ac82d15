// Keyboard and screen-reader manners for every dialog and sheet the app shows (Vant's dialogs,
// popups, pickers, action sheets and picture viewer, and the app's own full-screen ones such as
// the scanner): focus moves into the one on top when it opens, Tab stays inside it, what lies
// behind is out of reach, Escape and the back key close it as its own cancel would, and focus
// goes back to where the driver was when it closes. One watcher for all of them, so no screen
// has to remember.

// A toast is a popup too, but it never takes the focus: it is announced instead (see feedback).
// The app's own modals carry `data-modal` and mark their cancel with `data-modal-cancel` (on
// the modal itself when a tap on it closes it).
const OPEN = '.van-popup:not(.van-toast), .van-dialog, [data-modal]'
// What stays in reach beside a modal at the top of the document: the shades (a tap on one closes
// its sheet), the toasts and the live region, which say what happens meanwhile.
const BESIDE = '.van-overlay, .van-toast, [aria-live]'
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

/** What answers as the modal's own cancel; null for a dialog that has none (it stays). */
function cancelOf(modal: HTMLElement, doc: Document): HTMLElement | null {
  // A layer whose own tap closes it is its own cancel.
  const own = modal.matches('[data-modal-cancel]')
    ? modal
    : modal.querySelector<HTMLElement>('[data-modal-cancel]')
  if (own) return own
  // A notice, only to be read, is answered by its one button; a question without a cancel stays.
  if (modal.classList.contains('van-dialog'))
    return modal.querySelector<HTMLElement>(
      modal.classList.contains('dialog--notice') ? '.van-dialog__confirm' : '.van-dialog__cancel',
    )
  // A sheet closes on a tap on its shade; one whose shade does not close it by its own cancel
  // or close mark; a screen's own sheet by its plain shade, which it listens to itself.
  const shades = [...doc.querySelectorAll<HTMLElement>('.van-overlay')].filter(shown)
  const closing = shades.filter((shade) => shade.getAttribute('role') === 'button').at(-1)
  return (
    closing ??
    modal.querySelector<HTMLElement>(
      '.van-picker__cancel, .van-action-sheet__cancel, .van-image-preview__close-icon, .van-popup__close-icon',
    ) ??
    shades.at(-1) ??
    null
  )
}

/**
 * Closes what is on top as its cancel would: true when something was on top, closed or, being
 * a dialog that cannot be cancelled, kept; the key that asked then goes no further.
 */
export function closeTop(doc: Document = document): boolean {
  const top = topModal(doc)
  if (!top) return false
  cancelOf(top, doc)?.click()
  return true
}

/** A wheel's name: its picker's title, and which wheel of several it is. */
function wheelName(wheel: HTMLElement): string {
  const picker = wheel.closest('.van-picker')
  const title =
    picker?.querySelector('.van-picker__title')?.textContent?.trim() ||
    picker?.closest('[aria-label]')?.getAttribute('aria-label') ||
    '选择'
  const wheels = picker ? [...picker.querySelectorAll('.van-picker-column__wrapper')] : [wheel]
  return wheels.length > 1 ? `${title}，第${wheels.indexOf(wheel) + 1}列` : title
}

function focusables(modal: HTMLElement): HTMLElement[] {
  return ([...modal.querySelectorAll(FOCUSABLE)] as HTMLElement[]).filter(shown)
}

export function installModalFocus(doc: Document = document): () => void {
  // Where the focus was before each open modal, to give it back on close.
  const returns = new Map<HTMLElement, HTMLElement | null>()
  let current: HTMLElement | null = null
  let outOfReach: HTMLElement[] = []

  // The page behind a modal is out of reach of the keyboard and of a screen reader. A modal
  // drawn inside the page (a screen's own sheet) leaves the page as it is and says it is modal.
  const reachOnly = (top: HTMLElement | null) => {
    for (const element of outOfReach) element.removeAttribute('inert')
    outOfReach = []
    if (!top) return
    top.setAttribute('aria-modal', 'true')
    for (const child of doc.body.children) {
      if (!(child instanceof HTMLElement) || child.contains(top) || child.hasAttribute('inert'))
        continue
      // A toast comes in a holder of its own.
      if (child.matches(BESIDE) || child.querySelector(':scope > .van-toast')) continue
      child.setAttribute('inert', '')
      outOfReach.push(child)
    }
  }

  const update = () => {
    // A picker's wheel is a list to choose one entry from, named by its picker (Vant draws its
    // entries as buttons in a plain list, which a list may not hold).
    for (const wheel of doc.querySelectorAll<HTMLElement>('.van-picker-column__wrapper')) {
      if (wheel.getAttribute('role') !== 'listbox') wheel.setAttribute('role', 'listbox')
      if (!wheel.hasAttribute('aria-label')) wheel.setAttribute('aria-label', wheelName(wheel))
    }
    for (const entry of doc.querySelectorAll<HTMLElement>('.van-picker-column__item')) {
      if (entry.getAttribute('role') !== 'option') entry.setAttribute('role', 'option')
      const selected = String(entry.classList.contains('van-picker-column__item--selected'))
      if (entry.getAttribute('aria-selected') !== selected)
        entry.setAttribute('aria-selected', selected)
    }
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
    reachOnly(top)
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
    if (event.key === 'Escape') {
      event.preventDefault()
      closeTop(doc)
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
    reachOnly(null)
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown)
    doc.removeEventListener('focusin', onFocusin)
  }
}
