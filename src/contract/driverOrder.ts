// One driver order: its detail, its time line and its cancellation.
import type { OfferTerms } from './cargo'
import type { FeeModel } from './common'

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

/** The types of the time line's events. */
export const TIME_LINE_EVENT = {
  grab: 1,
  load: 2,
  reach: 3,
  sign: 4,
  pay: 5,
  income: 6,
  loadRejected: 7,
  signRejected: 8,
} as const

export interface TimeLineEvent {
  /** One of `TIME_LINE_EVENT`. */
  type: number
  date: string
  name: string
}

export interface DriverOrderDetail extends OfferTerms {
  id: number
  state: number
  plate: string
  driversUserName: string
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

export interface CancelReason {
  type: number
  name: string
}

/** Why a driver cancels; the platform takes exactly these types. */
export const CANCEL_REASONS: readonly [CancelReason, ...CancelReason[]] = [
  { type: 1, name: '取消计划变更' },
  { type: 2, name: '运费价格因素' },
  { type: 3, name: '运输计划变更' },
  { type: 4, name: '装车时间超时' },
  { type: 5, name: '其他原因' },
]

export interface CancelBody {
  orderDriverId: number
  /** One of `CANCEL_REASONS`' types. */
  reason: number
}
