// Rules of the driver order detail: states, weights, instalments, time line, cancel reasons.
import type { DriverOrderDetail } from '../contract'
import { addressText, grabLimitText, priceText, settleText, ullageText } from './feeTexts'

export type OrderAction = 'cancel' | 'load' | 'unload'

export interface StateButton {
  text: string
  action: OrderAction
}

export interface StateView {
  text: string
  color: string
  buttons: StateButton[]
}

const BLUE = '#2C7DF9'
const ORANGE = '#FF9800'
const GREEN = '#12C897'
const RED = '#c80003'

const STATES = new Map<number, StateView>([
  [
    0,
    {
      text: '已接单/待装车',
      color: BLUE,
      buttons: [
        { text: '取消订单', action: 'cancel' },
        { text: '确认装车', action: 'load' },
      ],
    },
  ],
  [1, { text: '已装车/待送达', color: ORANGE, buttons: [{ text: '申请签收', action: 'unload' }] }],
  [2, { text: '已送达/待签收', color: ORANGE, buttons: [] }],
  [3, { text: '已签收/待付款', color: ORANGE, buttons: [] }],
  [4, { text: '已付款', color: GREEN, buttons: [] }],
  [-1, { text: '装车驳回', color: RED, buttons: [{ text: '重新提交装车信息', action: 'load' }] }],
  [-2, { text: '取消订单', color: RED, buttons: [] }],
  [-3, { text: '签收驳回', color: RED, buttons: [{ text: '重新上传卸货信息', action: 'unload' }] }],
])

/** Badge and buttons of a state; null (no badge, no button) for a state outside the table. */
export function stateView(state: unknown): StateView | null {
  return typeof state === 'number' ? (STATES.get(state) ?? null) : null
}

/** A weight counts as entered unless it is null or missing; 0 is a weight. */
export const isPresent = (weight: unknown) => weight !== null && weight !== undefined

interface Decimal {
  units: bigint
  scale: number
}

/** A number read as an exact decimal, so 30.1 is 301 tenths and never 30.09999…. */
function toDecimal(value: unknown): Decimal | null {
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
export function lossText(sendWeight: unknown, reachWeight: unknown): string | null {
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
export function billText(state: unknown): string {
  if (state === 0) return '未支付'
  if (state === 1) return '已支付'
  return ''
}

export interface InstalmentRow {
  label: string
  percent: unknown
  billText: string
  paid: boolean
}

export interface InstalmentSource {
  instalmentSwitch: unknown
  instalmentLoad: unknown
  instalmentReach: unknown
  instalmentSign: unknown
  bills?: { state: unknown }[] | null
}

/** The three instalment rows; null (no block) unless the switch is 1 and there are three bills. */
export function instalmentRows(detail: InstalmentSource): InstalmentRow[] | null {
  const bills = detail.bills
  if (detail.instalmentSwitch !== 1 || !Array.isArray(bills) || bills.length !== 3) return null
  const stages: [string, unknown][] = [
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
export function timeLineLabel(type: unknown): string {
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
export function signRemarkText(signRemark: unknown): string | null {
  return typeof signRemark === 'string' && signRemark !== '' ? signRemark : null
}

export interface TermRow {
  label: string
  value: string
  /** The address a tap on the row navigates to. */
  navigate?: 'send' | 'receive'
}

const shownAs = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The order rows between the truck block and the instalments, in the order shown. */
export function termRows(detail: DriverOrderDetail): TermRow[] {
  const fee = detail.fee ?? { price: '', payMethod: 0, trunkLengthName: '', trunkCategoryName: '' }
  const ullage = ullageText(detail.ullageSwitch, detail.ullageValue, detail.ullageUnit)
  const rows: (TermRow | null)[] = [
    {
      label: '发货日期：',
      value: `${shownAs(detail.sendStartTime)}至${shownAs(detail.sendEndTime)}`,
    },
    { label: '发货地址：', value: addressText(detail.sendAddressModel), navigate: 'send' },
    { label: '发货人：', value: shownAs(detail.sendUserName) },
    { label: '收货地址：', value: addressText(detail.receiveAddressModel), navigate: 'receive' },
    { label: '运费：', value: priceText(fee) },
    { label: '运费结算：', value: settleText(detail.goodsSettle) },
    { label: '货物类型：', value: shownAs(detail.goodsCategoryName) },
    { label: '发车数量：', value: `${shownAs(detail.trunkAmount)}车` },
    {
      label: '车型：',
      value: `${shownAs(fee.trunkLengthName)}/${shownAs(fee.trunkCategoryName)}`,
    },
    ullage === null ? null : { label: '合理途耗：', value: ullage },
    { label: '货物价格：', value: `${shownAs(detail.goodsPrice)}元/吨` },
    { label: '油气费：', value: `${shownAs(detail.gasFee)}元` },
    { label: '抢单限制：', value: grabLimitText(detail.grabSwitch, detail.grabLimit) },
    { label: '油气设置：', value: `${shownAs(detail.gasFee)}元/车` },
    { label: '装车费：', value: `${shownAs(detail.loadFee)}元/车` },
    { label: '卸车费：', value: `${shownAs(detail.unloadFee)}元/车` },
    { label: '信息费：', value: `${shownAs(detail.infoFee)}元/车` },
    { label: '其他费用：', value: `${shownAs(detail.otherFee)}元/车` },
    { label: '备注', value: shownAs(detail.remark) },
  ]
  return rows.filter((row): row is TermRow => row !== null)
}
