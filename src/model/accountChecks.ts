// The checks of the sign-in, registration and reset forms, in the order the driver meets them.
import type { Check, CheckIcon } from './formChecks'

export const MOBILE_LENGTH = 11

export interface MobileForm {
  mobile: string
}

export interface SignInForm extends MobileForm {
  agreed: boolean
  /** 0 password sign-in, 1 SMS-code sign-in. */
  cutIndex: number
  password: string
  code: string
}

export interface RegisterForm extends MobileForm {
  agreed: boolean
  code: string
  password: string
}

export interface ResetForm extends RegisterForm {
  /** The new password typed again. */
  passwords: string
}

const mobileChecks = <F extends MobileForm>(icon: CheckIcon): Check<F>[] => [
  [(form) => form.mobile === '', '请输入手机号', icon],
  [(form) => form.mobile.length !== MOBILE_LENGTH, '手机号长度不够', icon],
]

const agreed: Check<{ agreed: boolean }> = [(form) => !form.agreed, '请勾选协议', 'none']

/** Before an SMS code is asked for; these two show the error mark. */
export const codeRequestChecks: readonly Check<MobileForm>[] = mobileChecks('error')

export const signInChecks: readonly Check<SignInForm>[] = [
  agreed,
  ...mobileChecks<SignInForm>('none'),
  [(form) => form.cutIndex === 0 && form.password === '', '请输入密码', 'none'],
  [(form) => form.cutIndex === 1 && form.code === '', '请输入验证码', 'none'],
]

export const registerChecks: readonly Check<RegisterForm>[] = [
  agreed,
  ...mobileChecks<RegisterForm>('none'),
  [(form) => form.code === '', '请输入验证码', 'none'],
  // The password rule itself is the server's to judge.
  [(form) => form.password === '', '请输入密码', 'none'],
]

export const resetChecks: readonly Check<ResetForm>[] = [
  ...registerChecks,
  [(form) => form.passwords !== form.password, '两次密码不一致', 'none'],
]
