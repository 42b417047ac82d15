import gcoord from 'gcoord'
import type { LocationService, Position } from '../types'

/** How long the browser may take for one fix once the driver has allowed it. */
const FIX_TIMEOUT_MS = 20000
/** A fix this young is as good as a fresh one for telling distances to loading places. */
const FIX_MAX_AGE_MS = 30000

/** WGS-84 from the browser to GCJ-02, the coordinates the platform works in. */
export function toGcj02(latitude: number, longitude: number): Position {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

export function webLocation(given?: Geolocation) {
  const service: LocationService = {
    currentPosition: () =>
      new Promise<Position>((resolve, reject) => {
        const geolocation = given ?? globalThis.navigator?.geolocation
        if (!geolocation) return reject(new Error('no geolocation in this browser'))
        geolocation.getCurrentPosition(
          ({ coords }) => resolve(toGcj02(coords.latitude, coords.longitude)),
          (error) => reject(new Error(`position unavailable: ${error.message}`)),
          { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: FIX_MAX_AGE_MS },
        )
      }),
  }
  return service
}
