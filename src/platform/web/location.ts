/*
 * Asks the browser for one position and converts it before handing it on, so callers get converted
 * coordinates only. A denied, timed-out or missing geolocation rejects the promise.
 */
import type { LocationService } from '../types'
import { loadGcj02 } from './loadGcj02'
import { FIX_MAX_AGE_MS, FIX_TIMEOUT_MS } from '../../config/constants'

export function webLocation(given?: Geolocation) {
  const service: LocationService = {
    async currentPosition() {
      const geolocation = given ?? globalThis.navigator?.geolocation
      if (!geolocation) throw new Error('no geolocation in this browser')
      // Both start together, so fetching the library does not lengthen the wait; a failure of
      // either fails the call.
      const [toGcj02, coords] = await Promise.all([
        loadGcj02(),
        new Promise<GeolocationCoordinates>((resolve, reject) =>
          geolocation.getCurrentPosition(
            (fix) => resolve(fix.coords),
            (error) => reject(new Error(`position unavailable: ${error.message}`)),
            { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: FIX_MAX_AGE_MS },
          ),
        ),
      ])
      return toGcj02(coords.latitude, coords.longitude)
    },
  }
  return service
}
