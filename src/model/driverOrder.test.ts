import { describe, expect, it } from 'vitest'
import {
  instalmentRows,
  lossText,
  loadRejectRemark,
  signRejectRemark,
  signRemarkText,
  timeLineLabel,
} from './driverOrder'
import { stateView } from './driverOrderState'

describe('the state table', () => {
  it.each([
    [0, '已接单/待装车', '#2C7DF9', ['取消订单:cancel', '确认装车:load']],
    [1, '已装车/待送达', '#FF9800', ['申请签收:unload']],
    [2, '已送达/待签收', '#FF9800', []],
    [3, '已签收/待付款', '#FF9800', []],
    [4, '已付款', '#12C897', []],
    [-1, '装车驳回', '#c80003', ['重新提交装车信息:load']],
    [-2, '取消订单', '#c80003', []],
    [-3, '签收驳回', '#c80003', ['重新上传卸货信息:unload']],
  ])('state %i: badge %s in %s with its buttons', (state, text, color, buttons) => {
    const view = stateView(state)
    expect(view).toMatchObject({ text, color })
    expect(view?.buttons.map((b) => `${b.text}:${b.action}`)).toEqual(buttons)
  })

  it.each([5, -4, 0.5, '0', null, undefined, NaN])(
    'a state outside the table (%j) has no badge and no button',
    (state) => {
      expect(stateView(state)).toBeNull()
    },
  )
})

describe('the loss text', () => {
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
    expect(lossText(sent, reached)).toBe(text)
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
  const detail = (instalmentSwitch: unknown, states: unknown[]) => ({
    instalmentSwitch,
    instalmentLoad: 30,
    instalmentReach: 40,
    instalmentSign: 30,
    bills: states.map((state) => ({ state })),
  })

  it('shows three rows with the bill of each stage', () => {
    expect(instalmentRows(detail(1, [1, 0, 7]))).toEqual([
      { label: '已装车', percent: 30, billText: '已支付', paid: true },
      { label: '已送达', percent: 40, billText: '未支付', paid: false },
      { label: '已签收', percent: 30, billText: '', paid: false },
    ])
  })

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

describe('the time line labels', () => {
  it.each([
    [1, '抢单时间：'],
    [2, '装车时间：'],
    [3, '送达时间：'],
    [4, '签收时间：'],
    [5, '支付时间：'],
    [6, '收款时间：'],
    [7, '装车驳回时间：'],
    [8, '签收驳回时间：'],
    [9, ''],
    [0, ''],
  ])('type %i: %j', (type, label) => {
    expect(timeLineLabel(type)).toBe(label)
  })
})

describe('the remark rows', () => {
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
