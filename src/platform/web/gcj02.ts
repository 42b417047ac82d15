import gcoord from 'gcoord'
import type { Position } from '../types'

/** WGS-84 from the browser to GCJ-02, the coordinates the platform works in. */
export function toGcj02(latitude: number, longitude: number): Position {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}
