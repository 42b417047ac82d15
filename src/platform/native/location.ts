import type { ShellPlugins } from './plugins'
import type { LocationService } from '../types'
import { loadGcj02 } from '../web/loadGcj02'
import { FIX_MAX_AGE_MS, FIX_TIMEOUT_MS } from '../../config/constants'

const REFUSED = /denied|permission/i

/**
 * The phone's own fix, converted to GCJ-02. The plugin asks Google's location service, which
 * most phones sold in China lack: there the page's own position (the system's GPS and network
 * fixes, through the web view) stands in. A refused permission is not asked for twice.
 */
export function nativeLocation(geolocation: ShellPlugins['geolocation'], web: LocationService) {
  const service: LocationService = {
    async currentPosition() {
      const [toGcj02, fix] = await Promise.all([
        loadGcj02(),
        geolocation
          .getCurrentPosition({
            enableHighAccuracy: true,
            timeout: FIX_TIMEOUT_MS,
            maximumAge: FIX_MAX_AGE_MS,
          })
          .catch((error: unknown) => {
            const why = reason(error)
            if (REFUSED.test(why)) throw new Error(`position unavailable: ${why}`)
            return null
          }),
      ])
      if (fix) return toGcj02(fix.coords.latitude, fix.coords.longitude)
      return web.currentPosition()
    },
  }
  return service
}

/** The message of a plugin's refusal, which comes as an error or as a bare object. */
export function reason(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message)
  }
  return String(error)
}
