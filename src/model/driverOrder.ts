// Rules of the driver order detail: weights, instalments, time line, cancel reasons.
import type { DriverOrderDetail, InstalmentBill, TimeLineEvent } from '../contract'

/** A weight as the detail has it: tonnes, null until entered. */
type Weight = DriverOrderDetail['sendWeight']

/** A weight counts as entered unless it is null or missing; 0 is a weight. */
export const isPresent = (weight: Weight | undefined): weight is number =>
  weight !== null && weight !== undefined

interface Decimal {
  units: bigint
  scale: number
}

/**
 * A number read as an exact decimal, so 30.1 is 301 tenths and never 30.09999…. A weight
 * written as a text reads as the number it spells.
 */
function toDecimal(value: number | string): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  const match = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(String(value).trim())
  if (!match || (match[2] ?? '') + (match[3] ?? '') === '') return null
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match
  // Past this no weight is meant; it would only spell out a huge row of zeros.
  if (Math.abs(Number(exponent)) > 400) return null
  let digits = whole + fraction
  let scale = fraction.length - Number(exponent)
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  return { units: BigInt(sign + (digits || '0')), scale }
}

const pow10 = (n: number) => 10n ** BigInt(n)

/**
 * The transit loss: sendWeight minus reachWeight with exactly two decimals (rounded half up)
 * when positive, else "0"; null when either weight is missing, which hides the row.
 */
export function lossText(
  sendWeight: Weight | undefined,
  reachWeight: Weight | undefined,
): string | null {
  if (!isPresent(sendWeight) || !isPresent(reachWeight)) return null
  const sent = toDecimal(sendWeight)
  const reached = toDecimal(reachWeight)
  if (!sent || !reached) return null
  const scale = Math.max(sent.scale, reached.scale)
  const diff = sent.units * pow10(scale - sent.scale) - reached.units * pow10(scale - reached.scale)
  if (diff <= 0n) return '0'
  let hundredths: bigint
  if (scale <= 2) {
    hundredths = diff * pow10(2 - scale)
  } else {
    const divisor = pow10(scale - 2)
    hundredths = diff / divisor
    if ((diff % divisor) * 2n >= divisor) hundredths += 1n
  }
  return `${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`
}

/** The text of an instalment bill's state; nothing for a state the app does not know. */
export function billText(state: InstalmentBill['state'] | undefined): string {
  if (state === 0) return '未支付'
  if (state === 1) return '已支付'
  return ''
}

export interface InstalmentRow {
  label: string
  percent: number
  billText: string
  paid: boolean
}

export type InstalmentSource = Pick<
  DriverOrderDetail,
  'instalmentSwitch' | 'instalmentLoad' | 'instalmentReach' | 'instalmentSign'
> & { bills?: Pick<InstalmentBill, 'state'>[] | null }

/** The three instalment rows; null (no block) unless the switch is 1 and there are three bills. */
export function instalmentRows(detail: InstalmentSource): InstalmentRow[] | null {
  const bills = detail.bills
  if (detail.instalmentSwitch !== 1 || !Array.isArray(bills) || bills.length !== 3) return null
  const stages: [string, number][] = [
    ['已装车', detail.instalmentLoad],
    ['已送达', detail.instalmentReach],
    ['已签收', detail.instalmentSign],
  ]
  return stages.map(([label, percent], index) => ({
    label,
    percent,
    billText: billText(bills[index]?.state),
    paid: bills[index]?.state === 1,
  }))
}

const TIME_LINE_LABELS = new Map<number, string>([
  [1, '抢单时间：'],
  [2, '装车时间：'],
  [3, '送达时间：'],
  [4, '签收时间：'],
  [5, '支付时间：'],
  [6, '收款时间：'],
  [7, '装车驳回时间：'],
  [8, '签收驳回时间：'],
])

/** The label of a time-line event; an unknown type shows its date and name without one. */
export function timeLineLabel(type: TimeLineEvent['type']): string {
  return typeof type === 'number' ? (TIME_LINE_LABELS.get(type) ?? '') : ''
}

type Remarks = { remark?: string | null }[] | null | undefined

/** "装车驳回备注：": the last loading rejection's remark; null (no row) when there is none. */
export function loadRejectRemark(loads: Remarks): string | null {
  if (!Array.isArray(loads) || loads.length === 0) return null
  return loads[loads.length - 1]?.remark ?? ''
}

/** "签收驳回备注：": the last sign-off rejection's remark, "-" when it is empty. */
export function signRejectRemark(signs: Remarks): string | null {
  if (!Array.isArray(signs) || signs.length === 0) return null
  return signs[signs.length - 1]?.remark || '-'
}

/** "签收备注：": shown only when there is a remark. */
export function signRemarkText(signRemark: DriverOrderDetail['signRemark']): string | null {
  return typeof signRemark === 'string' && signRemark !== '' ? signRemark : null
}
