// One driver order: its detail and its cancellation.
import { http } from '../utils/request'
import type { OfferTerms } from './cargo'
import type { FeeModel } from './envelope'
import { withQuery } from '../model/query'

export interface OrderFee extends FeeModel {
  trunkLengthName: string
  trunkCategoryName: string
}

/** An instalment bill; `stage` 1 loading, 2 delivery, 3 sign-off. */
export interface InstalmentBill {
  id: number
  stage: number
  amount: number
  /** 0 unpaid, 1 paid. */
  state: number
}

/** A rejection by the platform, of the loading or of the sign-off. */
export interface RejectionRecord {
  remark: string
  createTime: string
}

export interface TimeLineEvent {
  /** 1 grab … 8 sign-off rejected. */
  type: number
  date: string
  name: string
}

export interface DriverOrderDetail extends OfferTerms {
  id: number
  state: number
  plate: string
  driversUserName: string
  sendEndTime: string
  fee: OrderFee
  bills: InstalmentBill[]
  /** Tonnes; null until entered. */
  sendWeight: number | null
  reachWeight: number | null
  /** Empty when no ticket was sent. */
  sendPoundImg: string
  reachPoundImg: string
  loads: RejectionRecord[]
  signRemark: string
  signs: RejectionRecord[]
  orderDriversSn: string
  timeLine: TimeLineEvent[]
  /** The most weight in tonnes that may be entered for this truck. */
  load: number
}

export const driverOrderApi = {
  orderDriverDetail: (id: string | number) =>
    http.get<DriverOrderDetail>(withQuery('/v1/d/order/orderDriverDetail', { id }), {
      loading: false,
    }),
  cancel: (orderDriverId: number, reason: number) =>
    http.post<null>('/v1/d/order/cancel', { orderDriverId, reason }, { loading: false }),
}
