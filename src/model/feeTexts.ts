// Texts of an offer's and an order's terms, shared by the cargo detail and the order detail.
import type { AddressModel, FeeModel } from '../api/envelope'

/** "吨" when priced per ton (payMethod 1), else "车". */
export const priceUnit = (payMethod: unknown) =>
  payMethod === 1 || payMethod === '1' ? '吨' : '车'

/** "吨" when the open quantity is in tons (payMethod 1), else "单". */
export const quantityUnit = (payMethod: unknown) =>
  payMethod === 1 || payMethod === '1' ? '吨' : '单'

/** The freight price with its unit: "120元/吨" or "3000元/车". */
export const priceText = (fee: Pick<FeeModel, 'price' | 'payMethod'>) =>
  `${fee.price}元/${priceUnit(fee.payMethod)}`

export function settleText(goodsSettle: unknown): string {
  if (goodsSettle === 1) return '根据实收结算'
  if (goodsSettle === 2) return '根据原发结算'
  return '根据原发实收最小值计算'
}

/** The tolerated transit loss; null when the loss switch is off. */
export function ullageText(ullageSwitch: unknown, value: unknown, unit: unknown): string | null {
  if (!ullageSwitch) return null
  return `${value}${unit === 1 ? '千克' : '千分比‰'}`
}

export function grabLimitText(grabSwitch: unknown, grabLimit: unknown): string {
  if (grabSwitch === 0) return '未设置'
  if (grabSwitch === 1) return `每车最多${grabLimit}单`
  return ''
}

/** The four parts of an address, joined by `separator` (a blank on cards, nothing elsewhere). */
export function addressText(address: AddressModel | null | undefined, separator = ' '): string {
  if (!address) return ''
  return [address.provinceName, address.cityName, address.countyName, address.address].join(
    separator,
  )
}
