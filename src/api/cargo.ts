import { http } from '../utils/request'
import type { CargoDetail, GrabBody, GrabResult, GrabTruck } from '../contract'
import { withQuery } from '../model/query'

export type {
  CargoDetail,
  CargoFee,
  GrabResult,
  GrabTruck,
  MiddlemanFee,
  OfferTerms,
} from '../contract'

// Query values are percent-encoded: a plate text holding "&", "#", "+" or "%" must reach the
// server as typed, not split the query or lose its tail.

export const cargoApi = {
  detail: (id: string) =>
    http.get<CargoDetail>(withQuery('/v1/d/order/detail', { id }), {
      loading: false,
      shape: 'record',
    }),
  myTrunks: (id: string, plate: string) =>
    http.get<GrabTruck[]>(
      withQuery('/v1/d/order/myTrunks', { id, plate: plate === '' ? null : plate }, '?&'),
      { loading: false, shape: 'list' },
    ),
  grab: (orderId: string, trunkId: GrabTruck['id']) =>
    http.post<GrabResult>('/v1/d/order/grab', { orderId, trunkId } satisfies GrabBody, {
      loading: false,
      shape: 'unread',
    }),
}
