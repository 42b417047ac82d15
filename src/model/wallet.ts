// The wallet's rules: how a record is drawn, the month filter, amounts without float noise,
// and the ordered checks of the account, withdrawal-password and withdrawal forms.
import type { Check } from './formChecks'
import type { TokenColor } from '../platform/types'
import type { Balance, BankAccount, FinanceRecord, OptionItem } from '../contract'
import { RECORD_TYPE, WITHDRAWAL_STATE } from '../contract'

// The title line is bold and large, where the brand blue and the orange-red read at 3:1.
export const INCOME_COLOR: TokenColor = 'var(--hz-brand)'
export const WITHDRAWAL_COLOR: TokenColor = 'var(--hz-withdrawal)'

export interface RecordTitle {
  kind: 'income' | 'withdrawal'
  label: string
  color: TokenColor
  /** The amount followed by its unit. */
  amount: string
}

export interface RecordBadge {
  text: string
  color: TokenColor
}

export interface RecordView {
  title: RecordTitle | null
  /** Label and value, in the order shown. */
  rows: [label: string, value: string][]
  badge: RecordBadge | null
}

// The badges are small text: darker shades of the amber, the blue and the orange-red, each at
// 4.5:1 on white at least (the pure colours read at 1.8, 3.9 and 3.5:1).
const BADGES: Record<number, RecordBadge> = {
  [WITHDRAWAL_STATE.review]: { text: '待审核', color: 'var(--hz-state-orange-text)' },
  [WITHDRAWAL_STATE.paid]: { text: '成功', color: 'var(--hz-brand-text)' },
  [WITHDRAWAL_STATE.rejected]: { text: '驳回', color: 'var(--hz-withdrawal-text)' },
}

const present = (value: string | null | undefined) =>
  value !== null && value !== undefined && value !== ''

/** What one transaction record shows, by its `type` and, for a withdrawal, its `state`. */
export function recordView(record: FinanceRecord): RecordView {
  const amount = `${record.showinfo ?? ''}元`
  let title: RecordTitle | null = null
  if (record.type === RECORD_TYPE.income) {
    title = { kind: 'income', label: '收入', color: INCOME_COLOR, amount }
  } else if (record.type === RECORD_TYPE.withdrawal) {
    title = { kind: 'withdrawal', label: '提现', color: WITHDRAWAL_COLOR, amount }
  }
  const rows: [string, string][] = [['订单编号：', String(record.orderNo ?? '')]]
  if (present(record.bankName)) rows.push(['出款银行：', String(record.bankName)])
  if (present(record.acount)) rows.push(['出款卡号：', String(record.acount)])
  rows.push(['支付时间：', present(record.payTime) ? String(record.payTime) : '暂未到账'])
  const badge = record.type === RECORD_TYPE.withdrawal ? (BADGES[record.state] ?? null) : null
  return { title, rows, badge }
}

/** The month filter: four-digit year, "-", two-digit month; `month` counts from 1. */
export function monthFilter(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`
}

export const monthOf = (date: Date) => monthFilter(date.getFullYear(), date.getMonth() + 1)

/**
 * An amount as the server wrote it, followed by nothing: a text stays as it is, a number is
 * shown without floating-point noise (0.1 + 0.2 reads 0.3), and nothing at all reads 0.
 */
export function amountText(value: Balance): string {
  if (typeof value === 'string') return value.trim() === '' ? '0' : value
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0'
  return String(Math.round(value * 100) / 100)
}

/** The account form as the screen holds it, with the chosen bank for display. */
export interface AccountFormState {
  id: number | string | null
  bank: OptionItem | null
  mobile: string
  acount: string
  name: string
}

/** In this order, which is not the order of the rows. */
export const accountChecks: readonly Check<AccountFormState>[] = [
  [(f) => f.bank === null || f.bank.id === null || f.bank.id === undefined, '请选择银行', 'none'],
  [(f) => f.name.trim() === '', '请输入持卡人姓名', 'none'],
  [(f) => f.mobile.trim() === '', '请输入持卡人手机号', 'none'],
  [(f) => f.acount.trim() === '', '请输入银行卡号', 'none'],
]

export interface PasswordFormState {
  idcard: string
  loginPassword: string
  password: string
  /** The repeat, which stays on the screen. */
  repeat: string
}

export const withdrawalPasswordChecks: readonly Check<PasswordFormState>[] = [
  [(f) => f.idcard.trim() === '', '请输入身份证号', 'none'],
  [(f) => f.loginPassword === '', '请输入账户密码', 'none'],
  [(f) => f.password === '', '请输入提现密码', 'none'],
  [(f) => f.password !== f.repeat, '两次密码不一致', 'none'],
]

export interface WithdrawalFormState {
  bank: BankAccount | null
  /** As typed, or the balance when "全部提现" was used. */
  price: string
}

/** The amount itself, the password and the balance are the server's to judge. */
export const withdrawalChecks: readonly Check<WithdrawalFormState>[] = [
  [(f) => f.bank === null, '请选择提现账户', 'none'],
  [(f) => f.price.trim() === '', '请输入提现金额', 'none'],
]
