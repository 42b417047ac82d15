/*
 * Checks the goods hall card's texts, the poster's record and the reading of a reported position.
 * Table rows go straight into the functions under test, and `offContract` lets a row hold a value
 * the declared types rule out. Only the poster block shares an offer fixture, whose addresses hold
 * characters such as "&" and "#".
 */
import { describe, expect, it } from 'vitest'
import { offContract } from '../testing/offContract'
import { awkwardOffer as offer } from '../testing/awkwardOffer'
import { isOpen, kmText, posterCard, remainderText } from './cargoTexts'
import { reportedPosition } from './position'

describe('the poster record', () => {
  it('holds its fields in order, the addresses joined without spaces', () => {
    const card = posterCard(offer)
    expect(Object.keys(card)).toEqual([
      'time',
      'enterpriseName',
      'sendAddress',
      'receiveAddress',
      'id',
      'sendUserAvatar',
    ])
    expect(card.time).toBe('发货日期：2026-12-20~2026-12-25')
    expect(card.sendAddress).toBe('山西省太原市小店区晋阳街88号 B&C 区')
    expect(card.receiveAddress).toBe('山东省青岛市黄岛区前湾港?码头#2')
  })
})

describe('card texts', () => {
  // 0 is a real distance and keeps its unit. NaN passes the `typeof` test, so only the finite
  // check turns it into "--".
  it.each([
    [12.3, '12.3km'],
    [0, '0km'],
    [undefined, '--'],
    [null, '--'],
    [Number.NaN, '--'],
  ])('shows the distance %s as %s', (value, text) => {
    expect(kmText(offContract(value))).toBe(text)
  })

  it.each([
    [1, 60, '（待抢60吨）', true],
    [2, 3, '（待抢3单）', true],
    [3, 0, '（待抢0单）', false],
    [1, 0, '（待抢0吨）', false],
  ])('payMethod %i with %i open reads %s, open %s', (payMethod, remainder, text, open) => {
    const item = { remainder, fee: { price: 1, payMethod } }
    expect(remainderText(item)).toBe(text)
    expect(isOpen(item)).toBe(open)
  })
})

describe('the reported position', () => {
  // Both coordinates must be there and not empty, and numbers come back as text. The text "null"
  // is valid JSON, so a successful parse alone does not make a position.
  it.each([
    ['{"lat":36.1,"lng":117.2,"orderDriverId":5}', { lat: '36.1', lng: '117.2' }],
    ['{"lat":"36.1","lng":"117.2"}', { lat: '36.1', lng: '117.2' }],
    [null, null],
    ['', null],
    ['not json', null],
    ['{"lat":36.1}', null],
    ['{"lat":"","lng":""}', null],
    ['null', null],
  ])('reads %s as %o', (pos, expected) => {
    expect(reportedPosition(pos)).toEqual(expected)
  })
})
