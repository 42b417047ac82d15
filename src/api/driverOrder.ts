// One driver order: its detail and its cancellation.
import { http } from '../utils/request'
import type { CancelBody, DriverOrderDetail } from '../contract'
import { withQuery } from '../model/query'

export type {
  DriverOrderDetail,
  InstalmentBill,
  OrderFee,
  RejectionRecord,
  TimeLineEvent,
} from '../contract'

export const driverOrderApi = {
  // The id may be a string here, but `cancel` takes numbers only, so an id held as text must be
  // converted before cancelling.
  orderDriverDetail: (id: string | number) =>
    http.get<DriverOrderDetail>(withQuery('/v1/d/order/orderDriverDetail', { id }), {
      loading: false,
      shape: 'record',
    }),
  // `satisfies` checks the body's fields while compiling and sends nothing extra.
  cancel: (orderDriverId: number, reason: number) =>
    http.post<null>('/v1/d/order/cancel', { orderDriverId, reason } satisfies CancelBody, {
      loading: false,
    }),
}
