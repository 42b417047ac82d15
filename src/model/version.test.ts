/*
 * Pins down the update check from the raw version texts to the route that opens the upgrade
 * screen. Pure functions are fed tables of inputs, with no shared state, so the cases may run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { isForceWord, isNewerVersion, upgradeRoute } from './version'

describe('the version comparison against 1.0.3', () => {
  it.each([
    ['1.0.3', false],
    ['1.0.4', true],
    ['1.1.0', true],
    ['2.0.0', true],
    ['1.0.2', false],
    ['0.9.9', false],
    ['1.0', false],
    ['1.1', true],
    ['1.0.3.1', false],
    ['1.0.x', false],
    ['', false],
  ])('server %j is newer: %s', (server, newer) => {
    expect(isNewerVersion(server, '1.0.3')).toBe(newer)
  })

  // "1.0.10" wins as 10 > 9 in the third part. In the last row the local side lacks that part,
  // which ends the comparison as a gap on the server side does.
  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.0.10', '1.0.9', true],
    ['1.0.1', '1.0', false],
  ])('server %s against local %s is newer: %s', (server, local, newer) => {
    expect(isNewerVersion(server, local)).toBe(newer)
  })
})

// Matching is by strict equality, so the text '0' still reads as 'true'.
describe('isForce', () => {
  it.each([
    [undefined, 'false'],
    [null, 'false'],
    [false, 'false'],
    [0, 'false'],
    ['', 'false'],
    [1, 'true'],
    [true, 'true'],
    ['0', 'true'],
    ['yes', 'true'],
  ])('%j is %s', (value, word) => {
    expect(isForceWord(value)).toBe(word)
  })
})

describe('the upgrade route', () => {
  it('carries path, details and isForce in order, encoded', () => {
    const route = upgradeRoute(
      { version: '1.0.4', url: 'https://x.cn/a.apk?v=2&s=1', details: '修复&优化', isForce: 1 },
      '1.0.3',
    )
    expect(route).toBe(
      '/pages/upgrade/index?path=https%3A%2F%2Fx.cn%2Fa.apk%3Fv%3D2%26s%3D1&details=%E4%BF%AE%E5%A4%8D%26%E4%BC%98%E5%8C%96&isForce=true',
    )
  })

  it.each([null, undefined, { version: '1.0.3', url: '', details: '' }])(
    'offers nothing for %j',
    (record) => {
      expect(upgradeRoute(record, '1.0.3')).toBeNull()
    },
  )
})
