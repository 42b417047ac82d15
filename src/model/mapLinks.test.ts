/*
 * Checks that an address reaches each map app whole, whatever characters it holds. The links built
 * by mapLink are taken apart again by pairsOf and compared with lists written out separately in
 * expectedPairs, so key order counts as well as content. START holds the part before the pairs for
 * each app and phone system. Fixed texts then cover the exact escapes, a broken character and the
 * rule for a usable position.
 */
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
const COORD = '37.8706,112.5489'
const KEY = settings.tencentMapKey

/** Every pair of a link, in order, with its value decoded once. */
function pairsOf(link: string): [string, string][] {
  // Cutting at the first "?" is enough, since one typed in the address must arrive as %3F.
  const query = link.slice(link.indexOf('?') + 1)
  return query.split('&').map((pair) => {
    const [key = '', value = '', ...rest] = pair.split('=')
    // A raw "=" inside a value would leave a third piece here, so "1=2号" only passes when its sign
    // was escaped.
    expect(rest).toEqual([])
    return [key, decodeURIComponent(value)]
  })
}

/** The pairs each app gets, in the apps' order, for an address whose text is `title`. */
const expectedPairs = (app: MapApp, system: PlatformName, title: string): [string, string][] => {
  if (app === 'tencent')
    return [
      ['coord', COORD],
      ['referer', KEY],
    ]
  // The two Baidu lists differ in more than `src`: only iOS gets `content`, and `coord_type` comes
  // last there but before `src` on Android.
  if (app === 'baidu')
    return system === 'ios'
      ? [
          ['location', COORD],
          ['title', title],
          ['content', title],
          ['src', settings.baiduSrcIos],
          ['coord_type', 'gcj02'],
        ]
      : [
          ['location', COORD],
          ['title', title],
          ['coord_type', 'gcj02'],
          ['src', settings.baiduSrcAndroid],
        ]
  return [
    ['sourceApplication', system === 'ios' ? 'applicationName' : 'appname'],
    ['poiname', title],
    ['lat', '37.8706'],
    ['lon', '112.5489'],
    ['dev', '0'],
  ]
}

const START: Record<MapApp, Record<PlatformName, string>> = {
  tencent: { android: 'qqmap://map/geocoder?', ios: 'qqmap://map/geocoder?' },
  baidu: { android: 'baidumap://map/marker?', ios: 'baidumap://map/marker?' },
  amap: { android: 'androidamap://viewMap?', ios: 'iosamap://viewMap?' },
}

const apps: [MapApp, PlatformName][] = [
  ['tencent', 'android'],
  ['tencent', 'ios'],
  ['baidu', 'android'],
  ['baidu', 'ios'],
  ['amap', 'android'],
  ['amap', 'ios'],
]

describe('the map links', () => {
  // Street addresses as shippers type them, with the characters that carry URI syntax.
  const streets = ['3#仓库', 'A&B 物流园', '东门?北侧', '1=2号', '含水率5%', '晋阳街 88号']
  // Six app and system pairs times six streets give 36 cases, so each awkward character is tried
  // in every link form.
  const cases = apps.flatMap(([app, system]) =>
    streets.map((street) => [app, system, street] as const),
  )

  it.each(cases)('%s on %s keeps every pair of "%s"', (app, system, street) => {
    const link = mapLink(app, system, { ...address, address: street }, settings)
    expect(link.startsWith(START[app][system])).toBe(true)
    expect(pairsOf(link)).toEqual(expectedPairs(app, system, `山西省太原市小店区${street}`))
    // Nothing of the address can end the link or start a pair of its own.
    expect(link).not.toMatch(/[#\s%](?![0-9A-F]{2})/)
  })

  it('writes Chinese text and blanks as UTF-8 escapes', () => {
    // The blank must come out as %20, not "+", and "#" as %23; the whole link is compared, so a
    // changed order fails too.
    expect(mapLink('amap', 'ios', { ...address, address: '3#仓 库' }, settings)).toBe(
      'iosamap://viewMap?sourceApplication=applicationName' +
        '&poiname=%E5%B1%B1%E8%A5%BF%E7%9C%81%E5%A4%AA%E5%8E%9F%E5%B8%82%E5%B0%8F%E5%BA%97%E5%8C%BA' +
        '3%23%E4%BB%93%20%E5%BA%93&lat=37.8706&lon=112.5489&dev=0',
    )
  })

  it('does not throw on a broken character in the address', () => {
    const link = mapLink('baidu', 'android', { ...address, address: 'x\uD800y' }, settings)
    expect(link).toContain('x%EF%BF%BDy')
  })

  // A latitude of 0 is a real position, so a plain truthiness test would be wrong; only null,
  // undefined and the empty text count as absent.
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
