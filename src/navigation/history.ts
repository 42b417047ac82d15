import type { PageEntry, ScreenStack } from './stack'

/**
 * Ties the browser's history to the stack: the address bar shows the top route, and the
 * browser's back goes through the stack's back, so a page may refuse it.
 */
export function bindHistory(stack: ScreenStack, win: Window = window) {
  let leaving = false

  function mirror(top: PageEntry | undefined) {
    if (!top || leaving) return
    win.history.replaceState({ hz: 'top' }, '', top.route)
  }

  // One spare entry above the current one, so that the browser's back is ours to handle.
  function guard() {
    win.history.pushState({ hz: 'guard' }, '', stack.top()?.route ?? win.location.href)
  }

  win.addEventListener('popstate', () => {
    if (leaving) return
    void stack.back(1, 'backbutton').then(() => {
      if (!leaving) guard()
    })
  })

  return {
    mirror,
    start() {
      mirror(stack.top())
      guard()
    },
    /** Back on the last page leaves the app: let the browser go where it came from. */
    exit() {
      leaving = true
      win.history.go(-1)
    },
  }
}
