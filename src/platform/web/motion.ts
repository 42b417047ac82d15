import type { MotionService } from '../types'

/** A page that never paints (opened out of sight) settles anyway after this long. */
const PAINT_WAIT_MS = 5000

/** Resolves once the page has painted its first content, or after `PAINT_WAIT_MS`. */
function firstContentfulPaint(win: Window): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined
    const done = () => {
      observer?.disconnect()
      win.clearTimeout(timer)
      resolve()
    }
    const timer = win.setTimeout(done, PAINT_WAIT_MS)
    try {
      const Observer = (win as Window & typeof globalThis).PerformanceObserver
      const watching = new Observer((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done()
      })
      observer = watching
      watching.observe({ type: 'paint', buffered: true })
    } catch {
      // No paint timing in this WebView: the load and the idle moment have to do.
      done()
    }
  })
}

export function webMotion(win: Window = window): MotionService {
  return {
    settled() {
      const loaded =
        win.document.readyState === 'complete'
          ? Promise.resolve()
          : new Promise<void>((resolve) =>
              win.addEventListener('load', () => resolve(), { once: true }),
            )
      // The load can come before the first screen is drawn (its chunk still mounting): what
      // waits for "settled" must not compete with that first paint for the line or the CPU.
      return loaded
        .then(() => firstContentfulPaint(win))
        .then(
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
