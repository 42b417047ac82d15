// Loading, unloading and the positions of a trip.

/** The loading confirmation as sent. */
export interface LoadForm {
  /** The text the screen received in its route. */
  orderDriverId: string
  /** The net weight in tonnes as typed; null until typed. */
  sendWeight: string | null
  sendPoundImg: string | null
}

/** The unloading data as sent with the sign-off application. */
export interface ReachForm {
  orderDriverId: string
  reachWeight: string | null
  reachPoundImg: string | null
  /** At most `REACH_REMARK_MAX` characters; empty when nothing is typed. */
  reachRemark: string
}

/** The longest unloading remark, in characters. */
export const REACH_REMARK_MAX = 100

export interface TracePoint {
  lat: number
  lng: number
}

/** One position report; keys in this order, as `globalData.pos` keeps it. */
export interface PositionReport {
  lat: number
  lng: number
  orderDriverId: string | number | null
}
