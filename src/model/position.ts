// The position a list is asked for with, as texts the page request carries.
import { jsonObject } from './jsonText'

export interface ListPosition {
  lat: string
  lng: string
}

const usable = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

/**
 * The last reported position from `globalData.pos` (JSON with `lat` and `lng`), or null when
 * there is none or it cannot be read, in which case the phone is asked instead.
 */
export function reportedPosition(pos: string | null | undefined): ListPosition | null {
  // An unreadable record counts as no reported position.
  const record = jsonObject(pos)
  if (!record) return null
  const { lat, lng } = record
  if (!usable(lat) || !usable(lng)) return null
  return { lat: String(lat), lng: String(lng) }
}
