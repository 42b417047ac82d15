// Texts of an offer's and an order's terms, shared by the cargo detail and the order detail.
import type { AddressModel, FeeModel, MiddlemanFee, OfferTerms } from '../contract'

/** `payMethod` as the answer has it, or as a route's query carries it (a text). */
type PayMethod = FeeModel['payMethod'] | string

/** "吨" when priced per ton (payMethod 1), else "车". */
export const priceUnit = (payMethod: PayMethod) =>
  payMethod === 1 || payMethod === '1' ? '吨' : '车'

/** "吨" when the open quantity is in tons (payMethod 1), else "单". */
export const quantityUnit = (payMethod: PayMethod) =>
  payMethod === 1 || payMethod === '1' ? '吨' : '单'

/** The freight price with its unit: "120元/吨" or "3000元/车". */
export const priceText = (fee: Pick<FeeModel, 'price' | 'payMethod'>) =>
  `${fee.price}元/${priceUnit(fee.payMethod)}`

export function settleText(goodsSettle: OfferTerms['goodsSettle']): string {
  if (goodsSettle === 1) return '根据实收结算'
  if (goodsSettle === 2) return '根据原发结算'
  return '根据原发实收最小值计算'
}

/** The tolerated transit loss; null when the loss switch is off. */
export function ullageText(
  ullageSwitch: OfferTerms['ullageSwitch'],
  value: OfferTerms['ullageValue'],
  unit: OfferTerms['ullageUnit'],
): string | null {
  if (!ullageSwitch) return null
  return `${value}${unit === 1 ? '千克' : '千分比‰'}`
}

export function grabLimitText(
  grabSwitch: OfferTerms['grabSwitch'],
  grabLimit: OfferTerms['grabLimit'],
): string {
  if (grabSwitch === 0) return '未设置'
  if (grabSwitch === 1) return `每车最多${grabLimit}单`
  return ''
}

/**
 * The four parts of an address, each a text of its own: drawn each isolated from the others, a
 * direction mark inside one part cannot turn the parts after it around.
 */
export function addressParts(address: AddressModel | null | undefined): string[] {
  if (!address) return []
  return [address.provinceName, address.cityName, address.countyName, address.address].map(
    (part) => (part === null || part === undefined ? '' : String(part)),
  )
}

/** The four parts of an address, joined by `separator` (a blank on cards, nothing elsewhere). */
export function addressText(address: AddressModel | null | undefined, separator = ' '): string {
  return addressParts(address).join(separator)
}

/**
 * The open quantity after a grab button: "（待抢60吨）" or "（待抢3单）". The grab screen has
 * both from its route, as texts.
 */
export const openQuantityText = (remainder: number | string | null, payMethod: PayMethod) =>
  `（待抢${remainder ?? 0}${quantityUnit(payMethod)}）`

/** A middleman's name, "-" when the offer gives none. */
export const middlemanName = (nickName: string | null | undefined) => nickName || '-'

/** How a middleman is paid: 1 by ratio, 2 a fixed price, anything else per ton. */
export function middlemanMethodText(payMethod: MiddlemanFee['payMethod']): string {
  const method = Number(payMethod)
  if (method === 1) return '按比例结算'
  if (method === 2) return '固定价格'
  return '按吨计价'
}

/** A middleman's price: per "吨" only for payMethod 3, per "车" for every other. */
export const middlemanPriceText = (fee: Pick<MiddlemanFee, 'price' | 'payMethod'>) =>
  `${fee.price}元/${Number(fee.payMethod) === 3 ? '吨' : '车'}`
