import { warmFirstScreen } from './codeWarmup'
import { lineBusy, onLineBusy } from './lineBusy'

const WORKER_URL = '/sw.js'
/** How long the line has to stay quiet after the first screen before the build is kept. */
const QUIET_MS = 500
/** The longest the warm-up waits for a quiet moment. */
const IDLE_WAIT_MS = 2000

/** Once none of the app's requests has waited for an answer for a moment. */
function lineQuiet(): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const check = (busy: boolean) => {
      clearTimeout(timer)
      if (busy) return
      timer = setTimeout(() => {
        stop()
        resolve()
      }, QUIET_MS)
    }
    const stop = onLineBusy(check)
    check(lineBusy())
  })
}

/** A metered line: only the first screens are kept. */
function savingData(): boolean {
  return (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true
}

/** Once the phone has a quiet moment (or after a while without one). */
function idle(run: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS })
  else setTimeout(run, IDLE_WAIT_MS)
}

/**
 * Registers the worker and asks it to keep the build once the first screen's answers are in and
 * the line has been quiet a moment; from then on the worker is told whenever the app waits for an
 * answer, and holds its own fetches back meanwhile (the worker's keeper in vite.plugins.ts).
 */
export function keepBuild(): Promise<void> {
  const container = navigator.serviceWorker
  const tellLine = (busy: boolean) => container.controller?.postMessage({ type: 'hz-line', busy })
  onLineBusy(tellLine)
  // The first start of a new install: the next one opens from the cache, compiled already, once
  // the first screens are kept.
  if (!container.controller)
    container.addEventListener('message', function warm(event: MessageEvent<{ type?: unknown }>) {
      if (event.data?.type !== 'hz-kept') return
      container.removeEventListener('message', warm)
      idle(() => warmFirstScreen())
    })
  return lineQuiet()
    .then(() => container.register(WORKER_URL))
    .then(() => container.ready)
    .then((registration) => {
      tellLine(lineBusy())
      registration.active?.postMessage({ type: 'hz-keep', saveData: savingData() })
    })
}
