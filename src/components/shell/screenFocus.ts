/**
 * Where the focus goes as screens come and go: a screen that comes back gives the focus to the
 * control that left it (the one that opened the screen above), a new one to its heading.
 */
const leftAt = new WeakMap<HTMLElement, HTMLElement>()
/** Stops watching the control given the focus back, when the screens move on. */
let stopWatching = () => {}

function focusHeading(host: HTMLElement) {
  const heading = host.querySelector<HTMLElement>('h1')
  if (!heading) return
  // Focused by the app, never a stop of the Tab key.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1
  heading.focus({ preventScroll: true })
}

/**
 * A screen that fetches itself afresh as it comes back may redraw the control that has the
 * focus away (an order whose state moved on): the focus then goes to the heading, not the page.
 */
function keepOnScreen(host: HTMLElement, control: HTMLElement) {
  const doc = host.ownerDocument
  const observer = new MutationObserver(() => {
    if (control.isConnected) return
    stopWatching()
    if (doc.activeElement === doc.body || doc.activeElement === null) focusHeading(host)
  })
  // Once the driver has gone on to another control, this one's fate is no longer the focus's.
  const onFocusin = (event: FocusEvent) => {
    if (event.target !== control) stopWatching()
  }
  doc.addEventListener('focusin', onFocusin)
  observer.observe(host, { childList: true, subtree: true })
  stopWatching = () => {
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusin)
    stopWatching = () => {}
  }
}

export const screenFocus = {
  left(host: HTMLElement | null) {
    const active = host?.ownerDocument.activeElement
    if (host && active instanceof HTMLElement && host.contains(active)) leftAt.set(host, active)
  },
  arrived(host: HTMLElement | null) {
    if (!host) return
    const opener = leftAt.get(host)
    leftAt.delete(host)
    stopWatching()
    if (opener?.isConnected && host.contains(opener)) {
      opener.focus({ preventScroll: true })
      // A control that is gone or hidden since cannot take it: the heading does.
      if (host.ownerDocument.activeElement === opener) return keepOnScreen(host, opener)
    }
    focusHeading(host)
  },
}
