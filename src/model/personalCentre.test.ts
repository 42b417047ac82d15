/*
 * Pins the figures and the badge of the personal centre with tables of server values, empty ones
 * included, each run through one pure function.
 */
import { describe, expect, it } from 'vitest'
import { offContract } from '../testing/offContract'
import { badgeOf, balanceText, countText } from './personalCentre'

describe('the personal centre figures', () => {
  // '8.50' keeps its trailing zero because the balance is copied as text, never parsed or rounded.
  it.each([
    [0, '￥0'],
    [null, '￥0'],
    [undefined, '￥0'],
    ['', '￥0'],
    [8.5, '￥8.5'],
    ['8.50', '￥8.50'],
    [12680.5, '￥12680.5'],
  ])('a balance of %j shows %s', (data, text) => {
    expect(balanceText(offContract(data))).toBe(text)
  })

  it.each([
    [0, ''],
    [null, ''],
    ['', ''],
    [3, '3'],
    [12, '12'],
  ])('a message count of %j shows %j', (data, text) => {
    expect(countText(offContract(data))).toBe(text)
  })

  it.each([
    [1, 'certified'],
    [0, 'uncertified'],
    [2, 'uncertified'],
    [3, null],
    [undefined, 'uncertified'],
  ])('attestation %j shows the badge %s', (attestation, badge) => {
    expect(badgeOf(attestation)).toBe(badge)
  })
})
