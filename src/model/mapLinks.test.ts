import { describe, expect, it } from 'vitest'
import { hasCoordinates, mapLink, type MapApp } from './mapLinks'
import type { PlatformName } from '../platform/types'

const settings = {
  tencentMapKey: 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST',
  baiduSrcAndroid: 'andr.hezhou.driver',
  baiduSrcIos: 'ios.hezhou.driver',
}
const address = {
  provinceName: '山西省',
  cityName: '太原市',
  countyName: '小店区',
  address: '晋阳街 88号',
  lat: 37.8706,
  lng: 112.5489,
}
// "山西省太原市小店区晋阳街 88号" in UTF-8 percent escapes, the blank as %20.
const TITLE =
  '%E5%B1%B1%E8%A5%BF%E7%9C%81%E5%A4%AA%E5%8E%9F%E5%B8%82%E5%B0%8F%E5%BA%97%E5%8C%BA' +
  '%E6%99%8B%E9%98%B3%E8%A1%97%2088%E5%8F%B7'

describe('the map links', () => {
  it.each<[MapApp, PlatformName, string]>([
    [
      'tencent',
      'android',
      'qqmap://map/geocoder?coord=37.8706,112.5489&referer=ABCDE-12345-FGHIJ-67890-KLMNO-PQRST',
    ],
    [
      'tencent',
      'ios',
      'qqmap://map/geocoder?coord=37.8706,112.5489&referer=ABCDE-12345-FGHIJ-67890-KLMNO-PQRST',
    ],
    [
      'baidu',
      'android',
      `baidumap://map/marker?location=37.8706,112.5489&title=${TITLE}&coord_type=gcj02&src=andr.hezhou.driver`,
    ],
    [
      'baidu',
      'ios',
      `baidumap://map/marker?location=37.8706,112.5489&title=${TITLE}&content=${TITLE}&src=ios.hezhou.driver&coord_type=gcj02`,
    ],
    [
      'amap',
      'android',
      `androidamap://viewMap?sourceApplication=appname&poiname=${TITLE}&lat=37.8706&lon=112.5489&dev=0`,
    ],
    [
      'amap',
      'ios',
      `iosamap://viewMap?sourceApplication=applicationName&poiname=${TITLE}&lat=37.8706&lon=112.5489&dev=0`,
    ],
  ])('%s on %s', (app, system, expected) => {
    const link = mapLink(app, system, address, settings)
    expect(link).toBe(expected)
    expect(decodeURI(link)).toContain(app === 'tencent' ? '37.8706,112.5489' : '晋阳街 88号')
  })

  it('keeps the characters of URI syntax in an address as they are', () => {
    const link = mapLink('amap', 'ios', { ...address, address: '3号楼#2,东门?a=b&c' }, settings)
    expect(link).toContain('%E5%8F%B7%E6%A5%BC#2,%E4%B8%9C%E9%97%A8?a=b&c&lat=')
  })

  it('does not throw on a broken character in the address', () => {
    const link = mapLink('baidu', 'android', { ...address, address: 'x\uD800y' }, settings)
    expect(link).toContain('x%EF%BF%BDy')
  })

  it.each([
    [address, true],
    [{ ...address, lat: 0 }, true],
    [{ ...address, lat: undefined }, false],
    [{ ...address, lng: '' }, false],
    [null, false],
  ])('%j has coordinates: %s', (value, expected) => {
    expect(hasCoordinates(value)).toBe(expected)
  })
})
