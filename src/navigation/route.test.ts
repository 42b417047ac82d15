import { describe, expect, it } from 'vitest'
import type { CargoItem } from '../contract'
import { posterCard, posterRoute } from '../model/cargoTexts'
import { withQuery } from '../model/query'
import { parseRoute } from './route'

const offer: CargoItem = {
  id: 7,
  enterpriseName: '鑫源&煤业=100%公司',
  sendUserAvatar: 'data:image/svg+xml;charset=utf-8,%3Csvg%3E',
  bossUserId: 1,
  sendAddressModel: {
    provinceName: '山西省',
    cityName: '太原市',
    countyName: '小店区',
    address: '晋阳街88号 B&C 区',
  },
  receiveAddressModel: {
    provinceName: '山东省',
    cityName: '青岛市',
    countyName: '黄岛区',
    address: '前湾港?码头#2',
  },
  goodsCategoryId: 1,
  goodsCategoryName: '煤炭',
  sendStartTime: '2026-12-20',
  sendEndTime: '2026-12-25',
  distance: 820,
  fee: { price: 120, payMethod: 1 },
  remainder: 60,
}

// The routes the model writes reach their screens exactly as they were sent: what one side
// encodes the stack decodes once.
describe('a route the model writes, as the screen receives it', () => {
  it('hands a route value to the screen exactly as it was sent', () => {
    const data = JSON.stringify({ name: '鑫源&煤业 100%', note: 'a=b?c#d' })
    expect(parseRoute(withQuery('/pages/order/qrCode', { data })).query).toEqual({ data })
  })

  it('reaches the poster intact, "&", "=" and "%" included', () => {
    const { path, query } = parseRoute(posterRoute(offer))
    expect(path).toBe('/pages/order/qrCode')
    expect(Object.keys(query)).toEqual(['data'])
    expect(JSON.parse(query.data ?? '')).toEqual(posterCard(offer))
  })
})
