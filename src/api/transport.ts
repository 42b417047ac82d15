import { NETWORK_TIMEOUT_MS } from '../app/constants'
import { platform } from '../platform'
import { apiUrl, http, storedToken } from '../utils/request'
import { withQuery } from '../model/query'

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
  /** At most 100 characters; empty when nothing is typed. */
  reachRemark: string
}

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

export const transportApi = {
  load: (form: LoadForm) => http.post<null>('/v1/d/order/load', form, { loading: false }),

  reach: (form: ReachForm) => http.post<null>('/v1/d/order/reach', form, { loading: false }),

  myTrace: (orderDriverId: string) =>
    http.get<TracePoint[]>(withQuery('/v1/d/order/myTrace', { orderDriverId }), { loading: false }),

  /**
   * Sends a report past the API client: no envelope rules, no toasts, no sign-in redirect.
   * Resolves once any answer came (an error status or a refusal included); rejects when none did.
   */
  trace: (report: PositionReport): Promise<void> =>
    platform.http
      .request({
        url: apiUrl('/v1/d/order/trace'),
        method: 'POST',
        headers: { Authorization: storedToken() },
        body: report,
        timeoutMs: NETWORK_TIMEOUT_MS,
      })
      .then(() => undefined),
}
