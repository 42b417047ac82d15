import type { LocationService } from '../types'
import { loadGcj02 } from './loadGcj02'

/** How long the browser may take for one fix once the driver has allowed it. */
const FIX_TIMEOUT_MS = 20000
/** A fix this young is as good as a fresh one for telling distances to loading places. */
const FIX_MAX_AGE_MS = 30000

export function webLocation(given?: Geolocation) {
  const service: LocationService = {
    async currentPosition() {
      const geolocation = given ?? globalThis.navigator?.geolocation
      if (!geolocation) throw new Error('no geolocation in this browser')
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
