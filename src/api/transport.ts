import { NETWORK_TIMEOUT_MS } from '../app/constants'
import { platform } from '../platform'
import { apiUrl, http, storedToken } from '../utils/request'
import type { LoadForm, PositionReport, ReachForm, TracePoint } from '../contract'
import { withQuery } from '../model/query'

export type { LoadForm, PositionReport, ReachForm, TracePoint } from '../contract'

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
