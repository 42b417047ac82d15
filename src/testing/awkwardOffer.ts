import type { CargoItem } from '../contract'

/** An offer whose shipper and addresses hold every character a route's query must escape. */
export const awkwardOffer: CargoItem = {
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
