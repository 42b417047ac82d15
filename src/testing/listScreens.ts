// The two order lists' screens (the goods hall and the orders tab) ask for the filter row's
// lists as they open; this answers them and stands in for the rest of the phone's HTTP.
import { vi } from 'vitest'
import { installPlatform, platform } from '../platform'
import { envelope, scriptedHttp } from './scriptedHttp'

/** A loading place of the order fixtures: Taiyuan's Xiaodian district. */
export const TAIYUAN_PLACE = {
  provinceName: '山西省',
  cityName: '太原市',
  countyName: '小店区',
  address: '晋阳街',
}

/** The scripted server, installed with quiet feedback, answering the filter row's lists. */
export function filterListServer() {
  const server = scriptedHttp()
  server.reply('/sys/province', envelope([{ id: 14, name: '山西省' }]))
  server.reply('/v1/d/order/getBossUser', envelope([{ id: 1, name: '鑫源煤业有限公司' }]))
  server.reply('/v1/d/order/getGoodsCategory', envelope([{ id: 2, name: '钢材' }]))
  installPlatform({
    http: server.service,
    feedback: { ...platform.feedback, toast: vi.fn(), hideLoading: vi.fn() },
  })
  return server
}
