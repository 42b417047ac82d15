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

/** A position the phone could not deliver, with the time it was taken (ms since the epoch). */
export interface BufferedPoint {
  /** The phone's own name for the point, kept once by the platform; absent from the web app. */
  id?: string
  lat: number
  lng: number
  time: number
}

/** The positions of a dead zone, sent once the line is back. */
export interface TraceBatchBody {
  orderDriverId: string | number
  points: BufferedPoint[]
}

/** How many points were kept, and how many were left out (duplicates, or outside the trip). */
export interface TraceBatchResult {
  stored: number
  skipped: number
}

/** The most points one batch may carry. */
export const TRACE_BATCH_MAX = 10000
