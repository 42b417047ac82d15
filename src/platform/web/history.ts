import type { BackKeyService } from '../types'

/** How long the browser has to leave after a back on the last page before we take it back. */
export const LEAVE_WAIT_MS = 1000

/**
 * The browser's history as the back key: the address bar shows the top route, and the
 * browser's back goes through the stack's back, so a page may refuse it.
 */
export function webBackKey(win: Window = window): BackKeyService {
  return {
    bind(host) {
      let leaving = false
      let stayTimer: ReturnType<typeof setTimeout> | undefined

      // Each page keeps its own scroll position; the browser must not put one back on a popstate.
      if ('scrollRestoration' in win.history) win.history.scrollRestoration = 'manual'

      function mirror(route: string | undefined) {
        if (route === undefined || leaving) return
        win.history.replaceState({ hz: 'top' }, '', route)
      }

      // One spare entry above the current one, so that the browser's back is ours to handle.
      function guard() {
        win.history.pushState({ hz: 'guard' }, '', host.topRoute() ?? win.location.href)
      }

      // The browser had nowhere to go (the app was its first page): the app stays and is ours again.
      function stayed() {
        stayTimer = undefined
        leaving = false
        mirror(host.topRoute())
        guard()
      }

      win.addEventListener('popstate', () => {
        if (leaving) return
        void host.back().then(() => {
          if (!leaving) guard()
        })
      })

      return {
        mirror,
        start() {
          mirror(host.topRoute())
          guard()
        },
        exit() {
          leaving = true
          // From the spare entry (a screen's own arrow) two steps lead out, else one.
          win.history.go(win.history.state?.hz === 'guard' ? -2 : -1)
          clearTimeout(stayTimer)
          stayTimer = setTimeout(stayed, LEAVE_WAIT_MS)
        },
      }
    },
  }
}
