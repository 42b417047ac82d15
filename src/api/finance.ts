import type {
  AccountForm,
  Balance,
  BankAccount,
  BankType,
  FinanceRecord,
  WithdrawalForm,
  WithdrawalPasswordForm,
} from '../contract'
import { withQuery } from '../model/query'
import { PAGE_SIZE } from '../model/paging'
import { http } from '../utils/request'

// The records the wallet's screens draw; the forms they send are the contract's own.
export type { Balance, BankAccount, BankType, FinanceRecord } from '../contract'

const quiet = { loading: false }

export const financeApi = {
  balance: () => http.get<Balance>('/v1/d/finance/balance', quiet),

  /** One page of the month's records; `time` is the month filter "YYYY-MM". */
  accountDetails: (page: number, time: string) =>
    http.get<FinanceRecord[]>(
      withQuery('/v1/d/finance/accountDetails', { page, limit: PAGE_SIZE, time }, '?&'),
      { ...quiet, shape: 'list' },
    ),

  bankList: () => http.get<BankAccount[]>('/v1/d/finance/bankList', { ...quiet, shape: 'list' }),

  /** The body is the array of ids itself, not a record. */
  delete: (ids: readonly (number | string)[]) =>
    http.post<null>('/v1/d/finance/delete', [...ids], quiet),

  getBankCardTypes: () =>
    http.get<BankType[]>('/v1/d/finance/getBankCardTypes', { ...quiet, shape: 'list' }),

  save: (form: AccountForm) => http.post<null>('/v1/d/finance/save', form, quiet),

  updatePassword: (form: WithdrawalPasswordForm) =>
    http.post<null>('/v1/d/finance/updatePassword', form, quiet),

  isPassword: () => http.get<boolean>('/v1/d/finance/isPassword', quiet),

  // The rate may arrive as text, so convert it before arithmetic: "2" + 1 gives "21", not 3.
  getPutRate: () => http.get<number | string>('/v1/d/finance/getPutRate', quiet),

  putCash: (form: WithdrawalForm) =>
    http.post<{ id: number }>('/v1/d/finance/putCash', form, { ...quiet, shape: 'unread' }),
}
