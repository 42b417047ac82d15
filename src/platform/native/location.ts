import type { ShellPlugins } from './plugins'
import type { LocationService } from '../types'
import { loadGcj02 } from '../web/loadGcj02'
import { FIX_MAX_AGE_MS, FIX_TIMEOUT_MS } from '../../config/constants'

/** The phone's own fix (GPS or network, as the system gives it), converted to GCJ-02. */
export function nativeLocation(geolocation: ShellPlugins['geolocation']) {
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
            throw new Error(`position unavailable: ${reason(error)}`)
          }),
      ])
      return toGcj02(fix.coords.latitude, fix.coords.longitude)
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
