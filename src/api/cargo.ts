import { http } from '../utils/request'
import type { CargoDetail, GrabBody, GrabResult, GrabTruck } from '../contract'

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
const q = encodeURIComponent

export const cargoApi = {
  detail: (id: string) =>
    http.get<CargoDetail>(`/v1/d/order/detail?id=${q(id)}`, { loading: false }),
  myTrunks: (id: string, plate: string) =>
    http.get<GrabTruck[]>(
      `/v1/d/order/myTrunks?&id=${q(id)}${plate === '' ? '' : `&plate=${q(plate)}`}`,
      { loading: false },
    ),
  grab: (orderId: string, trunkId: GrabTruck['id']) =>
    http.post<GrabResult>('/v1/d/order/grab', { orderId, trunkId } satisfies GrabBody, {
      loading: false,
    }),
}
