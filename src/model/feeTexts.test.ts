/*
 * Checks the wording of an offer's terms and of its middleman lines. Each table pairs raw switch,
 * unit or `payMethod` values with the exact text shown. Many rows hold unknown or missing values,
 * because each function settles those by a fallback branch that a new case could shift.
 */
import { describe, expect, it } from 'vitest'
import { offContract } from '../testing/offContract'
import {
  grabLimitText,
  middlemanMethodText,
  middlemanName,
  middlemanPriceText,
  openQuantityText,
  priceText,
  settleText,
  ullageText,
} from './feeTexts'

describe('the terms of an offer', () => {
  it.each([
    [1, '根据实收结算'],
    [2, '根据原发结算'],
    [0, '根据原发实收最小值计算'],
    [3, '根据原发实收最小值计算'],
    [undefined, '根据原发实收最小值计算'],
  ])('settlement basis %j reads %s', (goodsSettle, text) => {
    expect(settleText(offContract(goodsSettle))).toBe(text)
  })

  // The limit counts only when the switch is 1: with 0 the 3 is ignored, and an unknown switch
  // gives an empty text.
  it.each([
    [0, 3, '未设置'],
    [1, 1, '每车最多1单'],
    [1, 2, '每车最多2单'],
    [2, 2, ''],
    [undefined, 2, ''],
  ])('grab switch %j with limit %j reads %j', (grabSwitch, limit, text) => {
    expect(grabLimitText(offContract(grabSwitch), limit)).toBe(text)
  })

  // Only unit 1 means kilograms; a missing unit reads as per mille. A switch that is off gives
  // null whatever the value.
  it.each([
    [1, 50, 1, '50千克'],
    [1, 2, 2, '2千分比‰'],
    [1, 2, undefined, '2千分比‰'],
    [0, 50, 1, null],
    [false, 50, 1, null],
  ])('ullage switch %j, value %j, unit %j reads %j', (on, value, unit, text) => {
    expect(ullageText(on, value, offContract(unit))).toBe(text)
  })

  // The text "1" must act like the number, since a route's query carries `payMethod` as text. The
  // cast only satisfies the compiler.
  it.each([
    [1, '120元/吨', '（待抢60吨）'],
    ['1', '120元/吨', '（待抢60吨）'],
    [2, '120元/车', '（待抢60单）'],
    [0, '120元/车', '（待抢60单）'],
  ])('payMethod %j prices %s and counts %s', (payMethod, price, open) => {
    expect(priceText({ price: 120, payMethod: payMethod as number })).toBe(price)
    expect(openQuantityText(60, payMethod)).toBe(open)
  })

  it('counts a fully taken offer as 0', () => {
    expect(openQuantityText(0, 1)).toBe('（待抢0吨）')
  })
})

describe('a middleman line', () => {
  it.each([
    [1, '按比例结算', '5元/车'],
    [2, '固定价格', '5元/车'],
    [3, '按吨计价', '5元/吨'],
    [4, '按吨计价', '5元/车'],
  ])('payMethod %j reads %s at %s', (payMethod, method, price) => {
    expect(middlemanMethodText(payMethod)).toBe(method)
    expect(middlemanPriceText({ price: 5, payMethod })).toBe(price)
  })

  // An empty nickname counts as missing, just like null.
  it.each([
    ['老刘', '老刘'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('nickname %j shows as %s', (nickName, shown) => {
    expect(middlemanName(nickName)).toBe(shown)
  })
})
