/*
 * Pins the order, wording and, for code requests and sign-in, the icon of the account form checks.
 * Each case runs a form through `firstFailure` and compares the single result, where null means
 * the form passes. The sign-in and registration tables spread a few changes over a passing form,
 * so a case with several faults shows which check wins.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from './formChecks'
import {
  codeRequestChecks,
  registerChecks,
  resetChecks,
  signInChecks,
  type ResetForm,
  type SignInForm,
} from './accountChecks'

const MOBILE = '13800000000'

describe('asking for an SMS code', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机号长度不够'],
    [MOBILE, null],
  ])('mobile %j -> %s with the error mark', (mobile, message) => {
    const failure = firstFailure(codeRequestChecks, { mobile })
    expect(failure).toEqual(message === null ? null : { message, icon: 'error' })
  })
})

describe('signing in', () => {
  // Passes with an empty `code` because `cutIndex` 0 skips the code check; switching to 1 alone
  // therefore yields '请输入验证码'.
  const filled: SignInForm = { agreed: true, cutIndex: 0, mobile: MOBILE, password: 'p', code: '' }
  it.each<[string, Partial<SignInForm>, string | null]>([
    [
      'an unticked agreement comes before an empty mobile',
      { agreed: false, mobile: '' },
      '请勾选协议',
    ],
    ['an empty mobile', { mobile: '', password: '' }, '请输入手机号'],
    ['a 10-digit mobile', { mobile: '1380000000' }, '手机号长度不够'],
    ['a 12-digit mobile', { mobile: '138000000001' }, '手机号长度不够'],
    ['an empty password on the password tab', { password: '' }, '请输入密码'],
    ['a password but no code on the code tab', { cutIndex: 1 }, '请输入验证码'],
    ['a code but no password on the code tab', { cutIndex: 1, password: '', code: '123456' }, null],
    ['a filled password tab', {}, null],
  ])('%s', (_case, change, message) => {
    const failure = firstFailure(signInChecks, { ...filled, ...change })
    expect(failure).toEqual(message === null ? null : { message, icon: 'none' })
  })
})

describe('registering and resetting', () => {
  const filled: ResetForm = {
    agreed: true,
    mobile: MOBILE,
    code: '123456',
    password: 'Abc@1234',
    passwords: 'Abc@1234',
  }
  // The last two columns are the messages expected from registration and from reset. They part
  // only on the repeat, which `registerChecks` doesn't read: '' against 'Abc@1234' passes there
  // but fails the reset.
  it.each<[string, Partial<ResetForm>, string | null, string | null]>([
    [
      'nothing filled',
      { agreed: false, mobile: '', code: '', password: '', passwords: '' },
      '请勾选协议',
      '请勾选协议',
    ],
    ['no mobile', { mobile: '', code: '' }, '请输入手机号', '请输入手机号'],
    ['a short mobile', { mobile: '138', code: '' }, '手机号长度不够', '手机号长度不够'],
    ['no code', { code: '', password: '' }, '请输入验证码', '请输入验证码'],
    ['no password', { password: '' }, '请输入密码', '请输入密码'],
    ['an empty repeat', { passwords: '' }, null, '两次密码不一致'],
    ['a different repeat', { passwords: 'Abc@12345' }, null, '两次密码不一致'],
    ['a password the server will judge', { password: '1234567', passwords: '1234567' }, null, null],
  ])('%s', (_case, change, onRegister, onReset) => {
    const form = { ...filled, ...change }
    // No failure becomes null to match the table; the icon is not compared here.
    expect(firstFailure(registerChecks, form)?.message ?? null).toBe(onRegister)
    expect(firstFailure(resetChecks, form)?.message ?? null).toBe(onReset)
  })
})
