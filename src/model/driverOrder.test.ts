/*
 * Checks the order detail's derived rows: transit loss, instalments and rejection remarks. In all
 * three a null result means the row or block is absent, so the tables keep null apart from "0", ""
 * and "-". `offContract` brings in weights, states and switches of a type the contract does not
 * allow.
 */
import { describe, expect, it } from 'vitest'
import { offContract } from '../testing/offContract'
import {
  instalmentRows,
  lossText,
  loadRejectRemark,
  signRejectRemark,
  signRemarkText,
} from './driverOrder'

describe('the loss text', () => {
  // Thirty minus 29.9949 is 51 ten-thousandths; 51 of 100 rounds up to one hundredth, "0.01". A
  // positive loss too small to show reads "0.00", while no loss or a gain reads plain "0". 1e-7
  // covers a number JavaScript prints with an exponent.
  it.each([
    [30, 29.5, '0.50'],
    [30.1, 30, '0.10'],
    [0.3, 0.1, '0.20'],
    [31.2, 28.85, '2.35'],
    [30, 29.995, '0.01'],
    [30, 29.996, '0.00'],
    [30, 29.9949, '0.01'],
    [1000, 0, '1000.00'],
    [0.000001, 0, '0.00'],
    [30, 30, '0'],
    [30, 31, '0'],
    [0, 0, '0'],
    ['30.5', '29', '1.50'],
    [1e-7, 0, '0.00'],
  ])('%j sent, %j reached: %s', (sent, reached, text) => {
    expect(lossText(offContract(sent), offContract(reached))).toBe(text)
  })

  it.each([
    [null, 29],
    [30, null],
    [undefined, 29],
    [30, undefined],
    [null, null],
  ])('%j sent, %j reached: no row', (sent, reached) => {
    expect(lossText(sent, reached)).toBeNull()
  })
})

describe('the instalment block', () => {
  // The length of `states` sets the number of bills, which is what decides whether the block
  // appears.
  const detail = (instalmentSwitch: unknown, states: unknown[]) => ({
    instalmentSwitch: offContract<number>(instalmentSwitch),
    instalmentLoad: 30,
    instalmentReach: 40,
    instalmentSign: 30,
    bills: states.map((state) => ({ state: offContract<number>(state) })),
  })

  // State 7 is unknown: its row stays, with an empty text and unpaid.
  it('shows three rows with the bill of each stage', () => {
    expect(instalmentRows(detail(1, [1, 0, 7]))).toEqual([
      { label: '已装车', percent: 30, billText: '已支付', paid: true },
      { label: '已送达', percent: 40, billText: '未支付', paid: false },
      { label: '已签收', percent: 30, billText: '', paid: false },
    ])
  })

  // The switch is compared strictly with the number 1, so the text "1" hides the block even with
  // three bills.
  it.each([
    ['two bills', detail(1, [0, 0])],
    ['four bills', detail(1, [0, 0, 0, 0])],
    ['no bills', { ...detail(1, []), bills: undefined }],
    ['the switch off', detail(0, [0, 0, 0])],
    ['the switch as text', detail('1', [0, 0, 0])],
  ])('is absent with %s', (_case, source) => {
    expect(instalmentRows(source)).toBeNull()
  })
})

describe('the remark rows', () => {
  // The remark functions run while this table is built, so the test body only compares results.
  it.each([
    ['no loading rejection', loadRejectRemark([]), null],
    ['the last loading rejection', loadRejectRemark([{ remark: 'a' }, { remark: 'b' }]), 'b'],
    ['no sign-off rejection', signRejectRemark(undefined), null],
    ['the last sign-off rejection', signRejectRemark([{ remark: 'x' }, { remark: 'y' }]), 'y'],
    [
      'a sign-off rejection without remark',
      signRejectRemark([{ remark: 'x' }, { remark: '' }]),
      '-',
    ],
    ['an empty sign remark', signRemarkText(''), null],
    ['a sign remark', signRemarkText('货物完好'), '货物完好'],
  ])('%s', (_case, text, expected) => {
    expect(text).toBe(expected)
  })
})
