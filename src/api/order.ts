/*
 * Fetches two order lists and two option lists through the shared client. The two page queries are
 * appended to their paths as they stand, so the caller must supply the leading "?" and any
 * encoding.
 */
import { http } from '../utils/request'
import type { CargoItem, DriverOrderItem, OptionItem } from '../contract'

export type { CargoItem, DriverOrderItem } from '../contract'

// Page queries are written by the list screens' rules in model/listQuery.ts.
export const orderApi = {
  page: (query: string) =>
    http.get<DriverOrderItem[]>(`/v1/d/order/page${query}`, { loading: false, shape: 'list' }),
  getPage: (query: string) =>
    http.get<CargoItem[]>(`/v1/d/order/getPage${query}`, { loading: false, shape: 'list' }),
  getBossUser: () =>
    http.get<OptionItem[]>('/v1/d/order/getBossUser', { loading: false, shape: 'list' }),
  getGoodsCategory: () =>
    http.get<OptionItem[]>('/v1/d/order/getGoodsCategory', { loading: false, shape: 'list' }),
}
