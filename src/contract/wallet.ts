// The wallet: balance, transaction records, withdrawal accounts, the withdrawal password and
// the withdrawal. Amounts travel as yuan with at most two decimals; the server keeps fen.

/** `type` of a transaction record. */
export const RECORD_TYPE = { income: 1, withdrawal: 2 } as const

/** `state` of a withdrawal record; an income's state means nothing to the app. */
export const WITHDRAWAL_STATE = { review: 1, paid: 2, rejected: 3 } as const

/** One entry of the transaction records. */
export interface FinanceRecord {
  id: number
  /** One of `RECORD_TYPE`; other values draw no title line. */
  type: number
  /** The amount in yuan as text, two decimals. */
  showinfo: string
  orderNo: string
  /** Empty for an income. */
  bankName: string
  acount: string
  /** Empty while the money has not arrived. */
  payTime: string
  /** One of `WITHDRAWAL_STATE` for a withdrawal. */
  state: number
  createTime: string
}

/** A withdrawal account as the card list and the withdrawal picker receive it. */
export interface BankAccount {
  id: number
  /** The bank's logo. */
  img: string
  /** The bank's id. */
  bank: number
  bankName: string
  /** The card holder's name. */
  name: string
  mobile: string
  /** The card number. */
  acount: string
}

/** A bank of the account form's picker. */
export interface BankType {
  id: number
  name: string
  img: string
}

/** The account form as saved; `id` null adds a new account. */
export interface AccountForm {
  id: number | string | null
  bank: number | string | null
  mobile: string
  acount: string
  name: string
}

/** The longest card number and holder mobile the form takes. */
export const CARD_NUMBER_MAX = 19
export const HOLDER_MOBILE_MAX = 11
export const ID_NUMBER_MAX = 18

/** The withdrawal password form as sent; the repeat stays on the screen. */
export interface WithdrawalPasswordForm {
  idcard: string
  loginPassword: string
  password: string
}

/** A withdrawal application as sent. */
export interface WithdrawalForm {
  bankId: number | null
  /** Yuan as typed, or the balance when "全部提现" was used. */
  price: string | number
  password: string
}
