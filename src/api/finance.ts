import type { Balance } from '../contract'
import { http } from '../utils/request'

export type { Balance } from '../contract'

export const financeApi = {
  balance: () => http.get<Balance>('/v1/d/finance/balance', { loading: false }),
}
