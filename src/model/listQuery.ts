// Page requests of the order list and the goods hall, field by field in the order the platform
// expects; the optional filters are left out when not chosen.
import type { OptionItem } from '../contract'
import { PAGE_SIZE } from './paging'
import { queryString, type QueryValue } from './query'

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

function pickerFields(filters: PickerFilters): Record<string, QueryValue> {
  return {
    sendProvince: idOf(filters.option1),
    receiveProvince: idOf(filters.option2),
    bossUserId: idOf(filters.option3),
    goodsCategoryId: idOf(filters.option4),
  }
}

function head(page: number, state: number, lat: string, lng: string): Record<string, QueryValue> {
  return { page, limit: PAGE_SIZE, state, lat, lng }
}

export function orderPageQuery(page: number, s: OrderListState): string {
  return queryString(
    { ...head(page, s.state, s.lat, s.lng), ...pickerFields(s), state1: s.btnIndex },
    '?&',
  )
}

/** The goods hall always asks for open offers (state 1) and never sends a state filter. */
export function cargoPageQuery(page: number, s: GoodsHallState): string {
  return queryString({ ...head(page, 1, s.lat, s.lng), ...pickerFields(s) }, '?&')
}

/**
 * The orders under way, first page: what a start asks to pick up the reporting. The page's
 * first script asks for it too, as the page arrives (vite.config.ts), so keep the two one query.
 */
export const UNDER_WAY_QUERY = orderPageQuery(1, {
  state: 1,
  lat: '',
  lng: '',
  btnIndex: 1,
  option1: null,
  option2: null,
  option3: null,
  option4: null,
})
