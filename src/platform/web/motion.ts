import type { MotionService } from '../types'

export function webMotion(win: Window = window): MotionService {
  return {
    settled() {
      const loaded =
        win.document.readyState === 'complete'
          ? Promise.resolve()
          : new Promise<void>((resolve) =>
              win.addEventListener('load', () => resolve(), { once: true }),
            )
      return loaded.then(
        () =>
          new Promise<void>((resolve) => {
            // Not in every WebView yet.
            if (typeof win.requestIdleCallback === 'function')
              win.requestIdleCallback(() => resolve(), { timeout: 2000 })
            else win.setTimeout(resolve, 200)
          }),
      )
    },
    reducedMotion: () => win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  }
}
