// The region tiers: province, city, county.
import type { OptionItem } from './common'

/** A region of one tier. */
export interface RegionItem extends OptionItem {
  id: number
  name: string
}

/** The children of a province (cities) or of a city (counties). */
export interface RegionQuery {
  pid: number
}
