// The terms rows of an offer, one label and value a line, as the cargo detail and the driver
// order detail both list them. The two screens differ in three rows on purpose; those are options.
import type { AddressModel, OfferTerms } from '../contract'
import {
  addressParts,
  addressText,
  grabLimitText,
  priceText,
  settleText,
  ullageText,
} from './feeTexts'

export interface TermRow {
  label: string
  value: string
  /** The parts of an address row, drawn each isolated. */
  parts?: string[]
  /** The address a tap on the row may navigate to. */
  navigate?: 'send' | 'receive'
}

export interface TermsOptions {
  /** "发货日期：" as the whole loading period, start "至" end; else the first day only. */
  sendPeriod?: boolean
  /** "车型：" as length "/" category; else the category only. */
  truckLength?: boolean
  /** The unit after "油气费：" ("油气设置：" is always per truck); "元/车" unless given. */
  gasFeeUnit?: '元' | '元/车'
}

type TermsSource = Omit<OfferTerms, 'sendUserAvatar' | 'enterpriseName' | 'sendUserMobile'> & {
  sendEndTime?: string
  sendAddressModel: AddressModel | null
  receiveAddressModel: AddressModel | null
  fee: {
    price: number | string
    payMethod: number
    trunkLengthName?: string
    trunkCategoryName?: string
  } | null
}

type Shown = string | number | null | undefined
const shownAs = (value: Shown) => (value === null || value === undefined ? '' : String(value))
const perTruck = (value: Shown) => `${shownAs(value)}元/车`

/** The rows in the order shown; "合理途耗：" only while the loss switch is on. */
export function termRows(offer: TermsSource, options: TermsOptions = {}): TermRow[] {
  const fee = offer.fee ?? { price: '', payMethod: 0, trunkLengthName: '', trunkCategoryName: '' }
  const ullage = ullageText(offer.ullageSwitch, offer.ullageValue, offer.ullageUnit)
  const sendDate = options.sendPeriod
    ? `${shownAs(offer.sendStartTime)}至${shownAs(offer.sendEndTime)}`
    : shownAs(offer.sendStartTime)
  const truckType = options.truckLength
    ? `${shownAs(fee.trunkLengthName)}/${shownAs(fee.trunkCategoryName)}`
    : shownAs(fee.trunkCategoryName)
  const rows: (TermRow | null)[] = [
    { label: '发货日期：', value: sendDate },
    {
      label: '发货地址：',
      value: addressText(offer.sendAddressModel),
      parts: addressParts(offer.sendAddressModel),
      navigate: 'send',
    },
    { label: '发货人：', value: shownAs(offer.sendUserName) },
    {
      label: '收货地址：',
      value: addressText(offer.receiveAddressModel),
      parts: addressParts(offer.receiveAddressModel),
      navigate: 'receive',
    },
    { label: '运费：', value: priceText(fee) },
    { label: '运费结算：', value: settleText(offer.goodsSettle) },
    { label: '货物类型：', value: shownAs(offer.goodsCategoryName) },
    { label: '发车数量：', value: `${shownAs(offer.trunkAmount)}车` },
    { label: '车型：', value: truckType },
    ullage === null ? null : { label: '合理途耗：', value: ullage },
    { label: '货物价格：', value: `${shownAs(offer.goodsPrice)}元/吨` },
    { label: '油气费：', value: `${shownAs(offer.gasFee)}${options.gasFeeUnit ?? '元/车'}` },
    { label: '抢单限制：', value: grabLimitText(offer.grabSwitch, offer.grabLimit) },
    { label: '油气设置：', value: perTruck(offer.gasFee) },
    { label: '装车费：', value: perTruck(offer.loadFee) },
    { label: '卸车费：', value: perTruck(offer.unloadFee) },
    { label: '信息费：', value: perTruck(offer.infoFee) },
    { label: '其他费用：', value: perTruck(offer.otherFee) },
    { label: '备注', value: shownAs(offer.remark) },
  ]
  return rows.filter((row): row is TermRow => row !== null)
}
