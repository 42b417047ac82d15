/*
 * Passes the browser's online event on to a listener and returns the function that unsubscribes
 * it.
 */
import type { ConnectivityService } from '../types'

export function webConnectivity(): ConnectivityService {
  return {
    onOnline(listener) {
      globalThis.addEventListener?.('online', listener)
      return () => globalThis.removeEventListener?.('online', listener)
    },
  }
}
