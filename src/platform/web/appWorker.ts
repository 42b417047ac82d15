import type { AppWorkerService } from '../types'
import { webMotion } from './motion'

// Kept in step with the worker's runtime cache in vite.plugins.ts.
const LIST_CHANNEL = 'hz-api-lists'
// Kept in step with the build, which leaves the link out of the page (vite.plugins.ts).
const MANIFEST_URL = '/manifest.webmanifest'

interface ListUpdate {
  type?: unknown
  payload?: { updatedURL?: unknown }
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
      // Keeping the build fetches all of it: it waits until the page has loaded and its first
      // screen is drawn, and its code comes only then.
      const loaded = new Promise<void>((resolve) => {
        if (document.readyState === 'complete') resolve()
        else window.addEventListener('load', () => resolve(), { once: true })
      })
      void loaded
        .then(() => webMotion().settled())
        .then(() => import('./keepBuild'))
        .then(({ keepBuild }) => keepBuild())
        .catch(() => {
          // Without the worker the app still runs from the network.
        })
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
