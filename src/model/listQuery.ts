// Page requests of the order list and the goods hall, written field by field in the order the
// platform expects. Values go in as they stand; encoding for the wire is the HTTP layer's job.
import type { OptionItem } from '../contract'
import { PAGE_SIZE } from './paging'

/** The four picker filters: loading province, unloading province, shipper, goods category. */
export interface PickerFilters {
  option1: OptionItem | null
  option2: OptionItem | null
  option3: OptionItem | null
  option4: OptionItem | null
}

export interface OrderListState extends PickerFilters {
  /** 1 under way, 2 history. */
  state: 1 | 2
  lat: string
  lng: string
  /** The driver-order state chosen in the panel; null for "全部". */
  btnIndex: number | null
}

export interface GoodsHallState extends PickerFilters {
  lat: string
  lng: string
}

/** A chosen entry with an id; anything else leaves its field out. */
function idOf(option: OptionItem | null): string | null {
  if (!option || option.id === null || option.id === undefined || option.id === '') return null
  return String(option.id)
}

function pickerPart(filters: PickerFilters): string {
  const fields: [string, string | null][] = [
    ['sendProvince', idOf(filters.option1)],
    ['receiveProvince', idOf(filters.option2)],
    ['bossUserId', idOf(filters.option3)],
    ['goodsCategoryId', idOf(filters.option4)],
  ]
  return fields
    .filter((field): field is [string, string] => field[1] !== null)
    .map(([name, value]) => `&${name}=${value}`)
    .join('')
}

function head(page: number, state: number, lat: string, lng: string): string {
  return `?&page=${page}&limit=${PAGE_SIZE}&state=${state}&lat=${lat}&lng=${lng}`
}

export function orderPageQuery(page: number, s: OrderListState): string {
  const state1 = s.btnIndex === null ? '' : `&state1=${s.btnIndex}`
  return head(page, s.state, s.lat, s.lng) + pickerPart(s) + state1
}

/** The goods hall always asks for open offers (state 1) and never sends a state filter. */
export function cargoPageQuery(page: number, s: GoodsHallState): string {
  return head(page, 1, s.lat, s.lng) + pickerPart(s)
}
