import type { AppWorkerService } from '../types'
import { webMotion } from './motion'
import { warmFirstScreen } from './codeWarmup'

// Kept in step with the worker's runtime cache in vite.plugins.ts.
const LIST_CHANNEL = 'hz-api-lists'
const WORKER_URL = '/sw.js'
// Kept in step with the build, which leaves the link out of the page (vite.plugins.ts).
const MANIFEST_URL = '/manifest.webmanifest'
/** How long after the page has loaded the worker starts fetching the build. */
const SETTLE_MS = 3000
/** The longest the warm-up waits for a quiet moment. */
const IDLE_WAIT_MS = 2000

interface ListUpdate {
  type?: unknown
  payload?: { updatedURL?: unknown }
}

/** Once the phone has a quiet moment (or after a while without one). */
function idle(run: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS })
  else setTimeout(run, IDLE_WAIT_MS)
}

/**
 * The service worker built with the app. Development builds do without it: a worker there would
 * serve yesterday's modules to the dev server.
 */
export function webAppWorker({ enabled }: { enabled: boolean }): AppWorkerService {
  const supported = enabled && 'serviceWorker' in navigator
  return {
    start() {
      if (!supported) return
      // What adding the app to the home screen reads: not worth a place beside the first
      // screen's files on a slow line.
      void webMotion()
        .settled()
        .then(() => {
          if (document.querySelector('link[rel="manifest"]')) return
          const link = document.createElement('link')
          link.rel = 'manifest'
          link.href = MANIFEST_URL
          document.head.append(link)
        })
      const register = () =>
        setTimeout(() => {
          navigator.serviceWorker.register(WORKER_URL).catch(() => {
            // Without the worker the app still runs from the network.
          })
        }, SETTLE_MS)
      // Installing fetches the whole build: leave a slow line to the first screen, its pictures
      // and its first answers until they are in.
      if (document.readyState === 'complete') register()
      else window.addEventListener('load', register, { once: true })
      // The first start of a new install: the next one opens from the cache, compiled already.
      if (!navigator.serviceWorker.controller)
        navigator.serviceWorker.addEventListener(
          'controllerchange',
          () => idle(() => warmFirstScreen()),
          {
            once: true,
          },
        )
    },
    onListRefreshed(listener) {
      if (!supported || typeof BroadcastChannel === 'undefined') return () => {}
      const channel = new BroadcastChannel(LIST_CHANNEL)
      channel.onmessage = (event: MessageEvent<ListUpdate>) => {
        const url = event.data?.payload?.updatedURL
        if (event.data?.type !== 'CACHE_UPDATED' || typeof url !== 'string') return
        listener(new URL(url, location.href).pathname)
      }
      return () => channel.close()
    },
    onFirstControl(listener) {
      if (!supported || navigator.serviceWorker.controller) return () => {}
      const container = navigator.serviceWorker
      container.addEventListener('controllerchange', listener, { once: true })
      return () => container.removeEventListener('controllerchange', listener)
    },
  }
}
