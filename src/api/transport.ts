import { NETWORK_TIMEOUT_MS } from '../config/constants'
import { platform } from '../platform'
import { apiUrl, http, storedToken } from '../utils/request'
import {
  CODE_OK,
  type LoadForm,
  type PositionReport,
  type ReachForm,
  type TraceBatchBody,
  type TracePoint,
} from '../contract'
import { withQuery } from '../model/query'

export type { LoadForm, PositionReport, ReachForm, TracePoint } from '../contract'

export const transportApi = {
  load: (form: LoadForm) => http.post<null>('/v1/d/order/load', form, { loading: false }),

  reach: (form: ReachForm) => http.post<null>('/v1/d/order/reach', form, { loading: false }),

  myTrace: (orderDriverId: string) =>
    http.get<TracePoint[]>(withQuery('/v1/d/order/myTrace', { orderDriverId }), {
      loading: false,
      shape: 'list',
    }),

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

  /**
   * Sends the positions of a dead zone, past the API client like the live report: it runs in
   * the background, so a refusal is no toast and a stale token no sign-in screen.
   */
  traceBatch: async (body: TraceBatchBody): Promise<BatchOutcome> => {
    let answer
    try {
      answer = await platform.http.request({
        url: apiUrl('/v1/d/order/traceBatch'),
        method: 'POST',
        headers: { Authorization: storedToken() || ' ' },
        body,
        timeoutMs: NETWORK_TIMEOUT_MS,
      })
    } catch {
      return 'no answer'
    }
    if (answer.status === 404) return 'unknown endpoint'
    const code = (answer.data as { code?: unknown } | null)?.code
    if (answer.status !== 200 || code === 401 || code === undefined) return 'retry'
    return code === CODE_OK ? 'taken' : 'refused'
  },
}

/**
 * What came of a batch: taken; refused for good (another driver's order, one not loaded);
 * sent to a platform that does not know batches; or to be sent again later.
 */
export type BatchOutcome = 'taken' | 'refused' | 'unknown endpoint' | 'retry' | 'no answer'
