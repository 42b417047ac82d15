/*
 * Pins the conversions between yuan and whole fen: fenOf reads a text or number into fen, yuanOf
 * and yuanText turn fen back into a number or a two-decimal text, and requireAmount refuses with a
 * message. Adding happens in fen, where whole numbers stay exact.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, requireAmount, yuanOf, yuanText } from './money'

describe('yuan in, fen inside', () => {
  it.each([
    ['0.01', 1],
    [0.01, 1],
    ['0.1', 10],
    [0.2, 20],
    ['12680.5', 1268050],
    [12680.5, 1268050],
    ['3200', 320000],
    [' 8.50 ', 850],
    ['0', 0],
    ['.55', 55],
    ['.5', 50],
    [' .05 ', 5],
    ['5.', 500],
  ])('%j is %i fen', (yuan, fen) => {
    expect(fenOf(yuan)).toBe(fen)
  })

  it.each([
    ['three decimals', '1.234'],
    ['three decimals as a number', 1.005],
    ['floating-point noise', 0.1 + 0.2],
    ['a negative amount', '-5'],
    ['an exponent', 1e21],
    ['a comma', '1,000'],
    ['a bare point', '.'],
    ['two points', '1.2.3'],
    ['a point and three decimals', '.555'],
    ['a sign before the point', '-.5'],
    ['a blank after the point', '5. 5'],
    ['empty', ''],
    ['not a number', 'abc'],
    ['null', null],
    ['past the largest amount', '1000000001'],
  ])('refuses %s', (_case, yuan) => {
    // Bad input gives null and is never rounded: 0.1 + 0.2 is 0.30000000000000004 in floating
    // point, so it is refused and not read as 30 fen.
    expect(fenOf(yuan)).toBeNull()
  })
})

describe('sums in fen, yuan out', () => {
  it('adds 0.1 and 0.2 to exactly 0.3', () => {
    const fen = (fenOf('0.1') as number) + (fenOf('0.2') as number)
    expect(yuanOf(fen)).toBe(0.3)
    expect(yuanText(fen)).toBe('0.30')
  })

  it('adds 3200 to 12680.5 to exactly 15880.5', () => {
    const fen = (fenOf(12680.5) as number) + (fenOf('3200') as number)
    expect(yuanOf(fen)).toBe(15880.5)
    // 1268050 + 320000 is 1588050 fen, and the JSON shows that no stray digits reach the answer.
    expect(JSON.stringify({ data: yuanOf(fen) })).toBe('{"data":15880.5}')
    expect(yuanText(fen)).toBe('15880.50')
  })

  it.each([
    [1, '0.01'],
    [0, '0.00'],
    [100000, '1000.00'],
    [-250, '-2.50'],
  ])('writes %i fen as %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})

describe('an amount the driver asks for', () => {
  it.each([
    ['0', '提现金额须大于0'],
    ['0.00', '提现金额须大于0'],
    ['1.234', '提现金额须为最多两位小数的金额'],
    ['-1', '提现金额须为最多两位小数的金额'],
  ])('refuses %s with "%s"', (yuan, msg) => {
    // fenOf reads '0' as 0, not null, so zero needs a message of its own, while '1.234' and '-1'
    // get the one about the format.
    expect(() => requireAmount(yuan)).toThrow(msg)
  })
})
