// Links that hand an address to a map app on the phone for navigation.
import type { AddressModel } from '../contract'
import type { PlatformName } from '../platform/types'
import { addressText } from './feeTexts'

export type MapApp = 'tencent' | 'baidu' | 'amap'

export const MAP_SHEET_TITLE = '选择地图应用'
export const MAP_NOT_INSTALLED = '本机未安装指定的地图应用'

/** The buttons of the map sheet, in the order shown. */
export const MAP_APPS: readonly { app: MapApp; name: string }[] = [
  { app: 'tencent', name: '腾讯地图' },
  { app: 'baidu', name: '百度地图' },
  { app: 'amap', name: '高德地图' },
]

/** The installation's map settings (see app/config). */
export interface MapLinkSettings {
  tencentMapKey: string
  baiduSrcAndroid: string
  baiduSrcIos: string
}

const blank = (value: AddressModel['lat'] | null) =>
  value === null || value === undefined || value === ''

/** Whether the address carries a position a map app can be sent to. */
export function hasCoordinates(address: AddressModel | null | undefined): boolean {
  return !!address && !blank(address.lat) && !blank(address.lng)
}

/** The address as the map apps get it: the four parts joined with nothing between them. */
export const mapAddressText = (address: AddressModel) => addressText(address, '')

/** Lone surrogates cannot be percent-encoded (the encoder throws); they become U+FFFD. */
const wellFormed = (text: string) =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')

/**
 * Each value is encoded on its own: an address such as "3#仓库" or "A&B" must stay inside its
 * value, or the app would lose the pairs after it (the coordinates, Baidu's `coord_type`).
 */
function link(scheme: string, target: string, pairs: [string, string][]): string {
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(wellFormed(value))}`)
  return `${scheme}://${target}?${query.join('&')}`
}

/**
 * The link for one map app on one phone system ("ios", or Android for every other system):
 * its pairs in the apps' order, each value percent-encoded in UTF-8.
 */
export function mapLink(
  app: MapApp,
  system: PlatformName,
  address: AddressModel,
  settings: MapLinkSettings,
): string {
  const lat = String(address.lat ?? '')
  const lng = String(address.lng ?? '')
  const title = mapAddressText(address)
  const ios = system === 'ios'
  switch (app) {
    case 'tencent':
      return link('qqmap', 'map/geocoder', [
        ['coord', `${lat},${lng}`],
        ['referer', settings.tencentMapKey],
      ])
    case 'baidu':
      return ios
        ? link('baidumap', 'map/marker', [
            ['location', `${lat},${lng}`],
            ['title', title],
            ['content', title],
            ['src', settings.baiduSrcIos],
            ['coord_type', 'gcj02'],
          ])
        : link('baidumap', 'map/marker', [
            ['location', `${lat},${lng}`],
            ['title', title],
            ['coord_type', 'gcj02'],
            ['src', settings.baiduSrcAndroid],
          ])
    case 'amap':
      return link(ios ? 'iosamap' : 'androidamap', 'viewMap', [
        ['sourceApplication', ios ? 'applicationName' : 'appname'],
        ['poiname', title],
        ['lat', lat],
        ['lon', lng],
        ['dev', '0'],
      ])
  }
}
