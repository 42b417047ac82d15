// Texts of an offer's card in the goods hall, and the record its poster is handed.
import type { CargoItem } from '../contract'
import type { PosterCard } from './poster'
import { addressText, quantityUnit } from './feeTexts'
import { withQuery } from './query'

export const POSTER_ROUTE = '/pages/order/qrCode'

/** "12.3km", or "--" when the server sent no number (no position was known). */
export function kmText(value: CargoItem['distanceToMe']): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${value}km` : '--'
}

/** The open-quantity line under the box: "（待抢60吨）" or "（待抢3单）". */
export function remainderText(item: Pick<CargoItem, 'remainder' | 'fee'>): string {
  return `（待抢${item.remainder}${quantityUnit(item.fee?.payMethod)}）`
}

/** Whether the offer can still be grabbed from the list. */
export const isOpen = (item: Pick<CargoItem, 'remainder'>) => Number(item.remainder) > 0

/** The poster's record, its fields in the order the poster reads them. */
export function posterCard(item: CargoItem): PosterCard {
  return {
    time: `发货日期：${item.sendStartTime}~${item.sendEndTime}`,
    enterpriseName: item.enterpriseName,
    sendAddress: addressText(item.sendAddressModel, ''),
    receiveAddress: addressText(item.receiveAddressModel, ''),
    id: item.id,
    sendUserAvatar: item.sendUserAvatar,
  }
}

/**
 * The poster's route. The JSON is percent-encoded: the screen stack decodes a query value once,
 * so a name holding "&", "=" or "%" reaches the poster exactly as it was.
 */
export function posterRoute(item: CargoItem): string {
  return withQuery(POSTER_ROUTE, { data: JSON.stringify(posterCard(item)) })
}
