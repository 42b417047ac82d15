import { http } from '../utils/request'
import type { AddressModel, FeeModel, OptionItem } from './envelope'

/** One row of the driver's own orders. */
export interface DriverOrderItem {
  orderDriversId: number | string
  createTime: string
  /** Driver-order state: 0..4, -1..-3. */
  state: number
  plate: string
  sendAddressModel: AddressModel
  receiveAddressModel: AddressModel
  goodsCategoryName: string
  fee: FeeModel
}

/** One open freight offer of the goods hall. */
export interface CargoItem {
  id: number | string
  enterpriseName: string
  sendUserAvatar: string
  sendAddressModel: AddressModel
  receiveAddressModel: AddressModel
  goodsCategoryName: string
  sendStartTime: string
  sendEndTime: string
  /** Km from the driver to the loading place; absent when no position was sent. */
  distanceToMe?: number
  distance: number
  fee: FeeModel
  /** Open quantity: tons when priced per ton, else orders. */
  remainder: number
}

/** What the share poster is handed, fields in this order. */
export interface PosterCard {
  time: string
  enterpriseName: string
  sendAddress: string
  receiveAddress: string
  id: CargoItem['id']
  sendUserAvatar: string
}

// Page queries are written by the list screens' rules in model/listQuery.ts.
export const orderApi = {
  page: (query: string) =>
    http.get<DriverOrderItem[]>(`/v1/d/order/page${query}`, { loading: false }),
  getPage: (query: string) =>
    http.get<CargoItem[]>(`/v1/d/order/getPage${query}`, { loading: false }),
  getBossUser: () => http.get<OptionItem[]>('/v1/d/order/getBossUser', { loading: false }),
  getGoodsCategory: () =>
    http.get<OptionItem[]>('/v1/d/order/getGoodsCategory', { loading: false }),
}
