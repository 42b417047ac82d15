// The two paged lists: the driver's own orders and the goods hall's open offers.
import type { AddressModel, FeeModel } from './common'

/** The tabs of the order list: 1 under way, 2 history. */
export type OrderListTab = 1 | 2

/** The driver-order states each tab of the order list holds. */
export const ORDER_TAB_STATES: Readonly<Record<OrderListTab, readonly number[]>> = {
  1: [0, 1, 2, 3, -1, -3],
  2: [4, -2],
}

/** One row of the driver's own orders. */
export interface DriverOrderItem {
  orderDriversId: number | string
  /** The offer the order was grabbed from. */
  id: number | string
  sn: string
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
  bossUserId: number | string
  sendAddressModel: AddressModel
  receiveAddressModel: AddressModel
  goodsCategoryId: number | string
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
