/*
 * Checks the label and value rows that termRows makes from an offer, looking rows up by label
 * rather than by position. Each test starts from one base order and overrides only the fields it
 * is about. The cases cover the row that can drop out, the texts changed by options, missing
 * values and the rows that navigate.
 */
import { describe, expect, it } from 'vitest'
import { termRows } from './offerTerms'
import type { DriverOrderDetail } from '../contract'

describe('the terms rows', () => {
  // Overrides replace whole top-level fields: a case that passes its own `fee` loses the truck
  // length and category of the base one.
  const detail = (overrides: Partial<DriverOrderDetail>) =>
    ({
      fee: { price: 120, payMethod: 1, trunkLengthName: '13米', trunkCategoryName: '牵引车' },
      ullageSwitch: 0,
      ullageValue: 2,
      ullageUnit: 2,
      grabSwitch: 0,
      grabLimit: 0,
      ...overrides,
    }) as DriverOrderDetail
  // Undefined means the row is absent, while an empty text means it is there with nothing to show;
  // the first and fourth cases below rely on that difference.
  const value = (rows: { label: string; value: string }[], label: string) =>
    rows.find((row) => row.label === label)?.value

  it.each([
    ['the loss switch off', detail({}), '合理途耗：', undefined],
    ['a loss per mille', detail({ ullageSwitch: 1 }), '合理途耗：', '2千分比‰'],
    ['a loss in kilograms', detail({ ullageSwitch: 1, ullageUnit: 1 }), '合理途耗：', '2千克'],
    ['grabSwitch 2', detail({ grabSwitch: 2, grabLimit: 3 }), '抢单限制：', ''],
    [
      'a price per truck',
      detail({ fee: { price: 3000, payMethod: 2 } as never }),
      '运费：',
      '3000元/车',
    ],
  ])('with %s, %s reads %j', (_case, source, label, expected) => {
    expect(value(termRows(source), label)).toBe(expected)
  })

  it('reads the loading period, the truck length and the gas fee as the screen asks', () => {
    const source = detail({ sendStartTime: '2026-12-18', sendEndTime: '2026-12-21', gasFee: 300 })
    const plain = termRows(source)
    expect(value(plain, '发货日期：')).toBe('2026-12-18')
    expect(value(plain, '车型：')).toBe('牵引车')
    expect(value(plain, '油气费：')).toBe('300元/车')
    // The unit option touches "油气费：" alone; "油气设置：" shows the same 300 but stays per truck.
    const full = termRows(source, { sendPeriod: true, truckLength: true, gasFeeUnit: '元' })
    expect(value(full, '发货日期：')).toBe('2026-12-18至2026-12-21')
    expect(value(full, '车型：')).toBe('13米/牵引车')
    expect(value(full, '油气费：')).toBe('300元')
    expect(value(full, '油气设置：')).toBe('300元/车')
  })

  it('shows a missing value as nothing, never as "null"', () => {
    // Only the number goes missing; the unit after it stays, so the row reads "车" and not "null车".
    const source = detail({ trunkAmount: null, goodsPrice: undefined } as never)
    expect(value(termRows(source), '发车数量：')).toBe('车')
    expect(value(termRows(source), '货物价格：')).toBe('元/吨')
  })

  it('puts the two address rows where a tap navigates', () => {
    const rows = termRows(detail({}))
    expect(rows.filter((row) => row.navigate).map((row) => [row.label, row.navigate])).toEqual([
      ['发货地址：', 'send'],
      ['收货地址：', 'receive'],
    ])
  })
})
