/*
 * Exercises the wallet's display rules and its three ordered form checks. Records are built from
 * one complete default with a few members replaced, and so are the account and password forms, so
 * each case names just what differs. The form cases run their check list through the same helper
 * and compare the message it returns, which makes the order of the checks part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import { offContract } from '../testing/offContract'
import type { FinanceRecord } from '../contract'
import { firstFailure } from './formChecks'
import {
  accountChecks,
  amountText,
  monthFilter,
  monthOf,
  recordView,
  withdrawalChecks,
  withdrawalPasswordChecks,
  type AccountFormState,
  type PasswordFormState,
} from './wallet'

/**
 * A complete income record as the base. The replacements are spread last, so they win over the
 * defaults: `{ type: 2, state: 3 }` gives a rejected withdrawal that keeps the order number and
 * times.
 */
const record = (more: Partial<FinanceRecord>): FinanceRecord => ({
  id: 1,
  type: 1,
  showinfo: '3000.00',
  orderNo: 'HZ2026122005',
  bankName: '',
  acount: '',
  payTime: '2026-12-12 10:00:00',
  state: 2,
  createTime: '2026-12-12 10:00:00',
  ...more,
})

describe('a transaction record, by type and state', () => {
  // Each row holds a case name, the changed members, the expected title and the expected badge.
  // The income with state 1 has no badge although a withdrawal with that state has one: the state
  // is looked up for withdrawals alone. State 7 has no entry in the lookup and gives null.
  it.each([
    [
      'an income',
      { type: 1 },
      { label: '收入', color: 'var(--hz-brand)', amount: '3000.00元' },
      null,
    ],
    [
      'an income whatever its state',
      { type: 1, state: 1 },
      { label: '收入', color: 'var(--hz-brand)', amount: '3000.00元' },
      null,
    ],
    [
      'a withdrawal under review',
      { type: 2, state: 1, showinfo: '500.05' },
      { label: '提现', color: 'var(--hz-withdrawal)', amount: '500.05元' },
      { text: '待审核', color: 'var(--hz-state-orange-text)' },
    ],
    [
      'a paid withdrawal',
      { type: 2, state: 2 },
      { label: '提现', color: 'var(--hz-withdrawal)' },
      { text: '成功', color: 'var(--hz-brand-text)' },
    ],
    [
      'a rejected withdrawal',
      { type: 2, state: 3 },
      { label: '提现' },
      { text: '驳回', color: 'var(--hz-withdrawal-text)' },
    ],
    ['a withdrawal of an unknown state', { type: 2, state: 7 }, { label: '提现' }, null],
    ['a record of another type', { type: 3, state: 1 }, null, null],
  ])('draws %s', (_case, more, title, badge) => {
    const view = recordView(record(more))
    // A null title needs its own branch, since an object match cannot express it. The other titles
    // are matched in part, so a row may leave out the colour or the amount.
    if (title === null) expect(view.title).toBeNull()
    else expect(view.title).toMatchObject(title)
    expect(view.badge).toEqual(badge)
  })

  it('shows the bank and card rows only when they are filled', () => {
    // The default record has empty bank and card texts, so those two rows drop out while the order
    // number and payment time stay.
    expect(recordView(record({})).rows).toEqual([
      ['订单编号：', 'HZ2026122005'],
      ['支付时间：', '2026-12-12 10:00:00'],
    ])
    // With an empty payment time the last row remains and says that the money has not arrived.
    const withdrawal = record({
      type: 2,
      state: 1,
      bankName: '中国工商银行',
      acount: '6222021234567890123',
      payTime: '',
    })
    expect(recordView(withdrawal).rows).toEqual([
      ['订单编号：', 'HZ2026122005'],
      ['出款银行：', '中国工商银行'],
      ['出款卡号：', '6222021234567890123'],
      ['支付时间：', '暂未到账'],
    ])
  })
})

describe('the month filter', () => {
  it.each([
    [2024, 1, '2024-01'],
    [2024, 3, '2024-03'],
    [2026, 12, '2026-12'],
  ])('%i and month %i read %s', (year, month, text) => {
    expect(monthFilter(year, month)).toBe(text)
  })

  it('starts at the month of the given day, January with its leading zero', () => {
    // The last minute of 31 January, in local time, still belongs to January: month index 0
    // becomes 1 and is padded to "01".
    expect(monthOf(new Date(2024, 0, 31, 23, 59))).toBe('2024-01')
  })
})

describe('an amount as shown', () => {
  // Numbers are rounded to cents, so 0.30000000000000004 becomes 30 hundredths and reads 0.3.
  // Texts keep their own digits, which is why "8.50" keeps its zero and 8.5 gains none.
  it.each([
    [0.1 + 0.2, '0.3'],
    [12680.5, '12680.5'],
    [15880.5, '15880.5'],
    [0.01, '0.01'],
    [8.5, '8.5'],
    ['8.50', '8.50'],
    [0, '0'],
    [null, '0'],
    ['', '0'],
    [undefined, '0'],
  ])('%j reads %s', (value, text) => {
    expect(amountText(offContract(value))).toBe(text)
  })
})

describe('the account form, checked in its own order', () => {
  // Passes every check, so a case fails only through the members it changes.
  const filled: AccountFormState = {
    id: null,
    bank: { id: 1, name: '中国工商银行' },
    mobile: '13800000000',
    acount: '6222021234567890123',
    name: '张建国',
  }
  // Where several members are empty, the expected message shows which check comes first: with both
  // the name and the mobile empty, the holder's name is asked for.
  it.each([
    ['nothing filled', { bank: null, mobile: '', acount: '', name: '' }, '请选择银行'],
    ['a bank of no id', { bank: { id: null, name: '' } }, '请选择银行'],
    ['only the bank and the card number', { mobile: '', name: '' }, '请输入持卡人姓名'],
    ['a holder name of blanks', { name: '  ' }, '请输入持卡人姓名'],
    ['no mobile', { mobile: '' }, '请输入持卡人手机号'],
    ['no card number', { acount: '' }, '请输入银行卡号'],
    ['everything', {}, null],
  ])('with %s shows %s', (_case, change, message) => {
    expect(firstFailure(accountChecks, { ...filled, ...change })?.message ?? null).toBe(message)
  })
})

describe('the withdrawal password form', () => {
  const filled: PasswordFormState = {
    idcard: '140105198805123412',
    loginPassword: 'Demo@2026',
    password: '246810',
    repeat: '246810',
  }
  // With both passwords empty the two are equal, so the mismatch check would let them pass; the
  // check for an empty password catches them first. An empty repeat has no check of its own and
  // fails as a mismatch.
  it.each([
    [
      'everything empty',
      { idcard: '', loginPassword: '', password: '', repeat: '' },
      '请输入身份证号',
    ],
    ['no sign-in password', { loginPassword: '' }, '请输入账户密码'],
    ['no withdrawal password', { password: '', repeat: '' }, '请输入提现密码'],
    ['an empty repeat', { repeat: '' }, '两次密码不一致'],
    ['a different repeat', { repeat: '246811' }, '两次密码不一致'],
    ['everything', {}, null],
  ])('with %s shows %s', (_case, change, message) => {
    const failure = firstFailure(withdrawalPasswordChecks, { ...filled, ...change })
    expect(failure?.message ?? null).toBe(message)
    if (failure) expect(failure.icon).toBe('none')
  })
})

describe('the withdrawal form', () => {
  const account = {
    id: 5,
    img: '',
    bank: 1,
    bankName: '中国工商银行',
    name: '张建国',
    mobile: '13800000000',
    acount: '6222021234567890123',
  }
  // The amount is only tested for being blank, so "0" passes here.
  it.each([
    ['no account and no amount', { bank: null, price: '' }, '请选择提现账户'],
    ['no amount', { bank: account, price: '' }, '请输入提现金额'],
    ['an amount of 0, which the server judges', { bank: account, price: '0' }, null],
    ['the whole balance', { bank: account, price: '12680.5' }, null],
  ])('with %s shows %s', (_case, form, message) => {
    expect(firstFailure(withdrawalChecks, form)?.message ?? null).toBe(message)
  })
})
