/*
 * Drives sign-in, SMS codes, registration and password reset over injected HTTP requests, and
 * checks the answers together with what the database then holds. Each test gets its own demo
 * database, SMS sender and app, so counts of tokens, drivers and attempts start afresh. Codes are
 * read back from the sender's record of the last code per number, as a driver would read them from
 * the phone. Time moves only when a test adds to the clock, which makes expiry and waiting times
 * exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { type Db } from '../db'
import { openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'
import { readSettings } from '../config'
import { ConsoleSmsSender } from '../sms'
import { passwordFollowsRule, PASSWORD_RULE } from './auth'

const DEMO = '13800000000'
const DEMO_PASSWORD = 'Demo@2026'
const NEW = '13711112222'

let app: FastifyInstance
let db: Db
let sms: ConsoleSmsSender
let clock: number

beforeEach(async () => {
  clock = Date.UTC(2026, 11, 1, 8)
  db = openDemoDb(':memory:', { demoMobile: DEMO, demoPassword: DEMO_PASSWORD, now: TEST_NOW })
  sms = new ConsoleSmsSender(true)
  ;({ app } = await buildApp({
    db,
    sms,
    settings: { ...readSettings({}), demoMobile: DEMO, demoPassword: DEMO_PASSWORD },
    // The app gets a function rather than a value, so a later change to the clock variable is seen
    // by the next request.
    now: () => clock,
  }))
})
afterEach(async () => {
  await app.close()
  db.close()
})

/**
 * The body and the token are left out altogether when not given, so a request without them really
 * has no payload and no authorization header. Refusals still come with HTTP status 200; callers
 * look at the code in the envelope.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, token?: string) {
  const response = await app.inject({
    method,
    url,
    ...(body === undefined ? {} : { payload: body as object }),
    headers: token ? { authorization: token } : {},
  })
  expect(response.statusCode).toBe(200)
  return response.json() as { code: number; msg: string; data: unknown }
}

const askCode = (mobile: string) => call('GET', `/v1/d/code?mobile=${mobile}`)
const login = (body: object) => call('POST', '/v1/d/login', body)
/**
 * Counts the tokens of all drivers; zero means that no sign-in has succeeded in this test.
 */
const tokenCount = () => (db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n

/**
 * Asking twice for one number within a test needs the clock moved by at least a minute in between,
 * or the first expectation fails on the refusal.
 */
async function codeFor(mobile: string): Promise<string> {
  expect(await askCode(mobile)).toMatchObject({ code: 200 })
  const code = sms.lastCode.get(mobile)
  if (code === undefined) throw new Error(`no code was sent to ${mobile}`)
  return code
}

describe('the password rule', () => {
  // The accepted rows include both ends of the length range, 8 and 12 characters. The last two
  // refused rows are 9 characters long and have all four kinds of character, so they fail only
  // because a blank and Chinese characters lie outside the printable ASCII range the first pattern
  // admits.
  it.each([
    ['Demo@2026', true],
    ['Aa1!aaaa', true],
    ['Aa1!aaaaaaaa', true],
    ['Aa1!aaa', false], // 7 characters
    ['Aa1!aaaaaaaaa', false], // 13 characters
    ['aa1!aaaa', false], // no upper case
    ['AA1!AAAA', false], // no lower case
    ['Aaa!aaaa', false], // no digit
    ['Aa1aaaaa', false], // no symbol
    ['Aa1! aaaa', false], // a blank
    ['Aa1!司机aaa', false],
  ])('%s -> %s', (password, follows) => {
    expect(passwordFollowsRule(password)).toBe(follows)
  })
})

describe('signing in', () => {
  it('with the password gives a fresh random token that opens signed-in endpoints', async () => {
    const first = await login({ mobile: DEMO, password: DEMO_PASSWORD })
    const second = await login({ mobile: DEMO, password: DEMO_PASSWORD })
    expect(first.code).toBe(200)
    expect(first.data).toMatch(/^[0-9a-f]{64}$/)
    expect(second.data).not.toBe(first.data)
    expect(await call('GET', '/v1/d/advert/list', undefined, first.data as string)).toMatchObject({
      code: 200,
    })
  })

  it('gives one answer for a wrong password and an unknown number', async () => {
    const wrong = await login({ mobile: DEMO, password: 'Wrong@2026' })
    const unknown = await login({ mobile: '13699990000', password: DEMO_PASSWORD })
    // The whole answers are compared, not just the message, since any difference would reveal
    // which numbers have an account.
    expect(wrong).toEqual(unknown)
    expect(wrong.code).not.toBe(200)
    expect(wrong.msg).toBe('手机号或密码错误')
    expect(tokenCount()).toBe(0)
  })

  it('with an SMS code, which serves once', async () => {
    const code = await codeFor(DEMO)
    expect(await login({ mobile: DEMO, code })).toMatchObject({ code: 200 })
    // A used code is refused with the same words as one never asked for, because the check treats
    // a used row like a missing one.
    const again = await login({ mobile: DEMO, code })
    expect(again.code).not.toBe(200)
    expect(again.msg).toBe('请先获取验证码')
  })

  it('refuses a code login without a code asked for, or for a number without an account', async () => {
    expect((await login({ mobile: DEMO, code: '123456' })).msg).toBe('请先获取验证码')
    // The code route sends to numbers without an account too; the missing account comes to light
    // only after the right code has been given.
    const code = await codeFor(NEW)
    expect((await login({ mobile: NEW, code })).msg).toBe('该手机号未注册')
    // Both the password and the code default to an empty string, which leads to this refusal
    // before any code is looked up.
    expect((await login({ mobile: DEMO })).msg).toBe('请输入密码或验证码')
  })
})

describe('SMS codes', () => {
  it('go through the sender as six digits and expire after five minutes', async () => {
    const code = await codeFor(DEMO)
    expect(code).toMatch(/^\d{6}$/)
    // A code lives for 300,000 ms inclusive, as the check asks for an age greater than that; one
    // millisecond more is the first moment it is refused.
    clock += 5 * 60 * 1000 + 1
    const late = await login({ mobile: DEMO, code })
    expect(late).toMatchObject({ msg: '验证码已过期，请重新获取' })
    expect(late.code).not.toBe(200)
  })

  it('are sent to a number at most once a minute', async () => {
    // The spy still calls the real send, so the sender goes on recording codes for codeFor.
    const send = vi.spyOn(sms, 'send')
    await codeFor(DEMO)
    clock += 59_000
    const refused = await askCode(DEMO)
    expect(refused.code).not.toBe(200)
    // The wait is the rest of the minute rounded up to seconds: 60,000 - 59,000 = 1,000 ms, hence
    // 1.
    expect(refused.msg).toBe('验证码发送过于频繁，请1秒后再试')
    // Another number is not held up.
    expect(await askCode(NEW)).toMatchObject({ code: 200 })
    // One message for each of the two numbers; the refused request never reached the sender.
    expect(send).toHaveBeenCalledTimes(2)
    // Now exactly 60,000 ms have passed since the first code, which is enough because only a
    // shorter gap is refused.
    clock += 1000
    const second = await codeFor(DEMO)
    expect(send).toHaveBeenCalledTimes(3)
    expect(await login({ mobile: DEMO, code: second })).toMatchObject({ code: 200 })
  })

  it('are void after five wrong guesses', async () => {
    const code = await codeFor(DEMO)
    // The code is random and could itself be 000000, so the wrong guess is picked to differ from
    // it.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++)
      expect((await login({ mobile: DEMO, code: wrong })).msg).toBe('验证码错误')
    // The sixth try carries the right code and still fails: the count of attempts, now 5, is
    // tested before the codes are compared.
    expect((await login({ mobile: DEMO, code })).msg).toBe('验证码错误次数过多，请重新获取')
  })

  // One number is a digit short, one starts with 2 and one ends in a letter. All fit the schema's
  // limit of 32 characters, so it is the route's own pattern that refuses them.
  it.each([['1380000000'], ['23800000000'], ['1380000000a']])(
    'are refused for the malformed number %s',
    async (mobile) => {
      expect(await askCode(mobile)).toMatchObject({ code: 400, msg: '手机号格式不正确' })
      expect(sms.lastCode.size).toBe(0)
    },
  )
})

describe('registration', () => {
  it('creates an account that then signs in with its password', async () => {
    const code = await codeFor(NEW)
    expect(
      await call('POST', '/v1/d/register', { mobile: NEW, password: 'Road#2026', code }),
    ).toMatchObject({ code: 200 })
    expect(await login({ mobile: NEW, password: 'Road#2026' })).toMatchObject({ code: 200 })
    const stored = db.prepare('SELECT password_hash FROM drivers WHERE mobile = ?').get(NEW) as {
      password_hash: string
    }
    // Looks for the plain password inside the stored value, which must hold a hash instead.
    expect(stored.password_hash).not.toContain('Road#2026')
  })

  it('refuses a number that already has an account', async () => {
    const code = await codeFor(DEMO)
    const answer = await call('POST', '/v1/d/register', {
      mobile: DEMO,
      password: 'Road#2026',
      code,
    })
    // The valid code matters here: the route checks it first, so a caller without it would get a
    // refusal about the code and not learn that the number is taken.
    expect(answer).toMatchObject({ code: 400, msg: '该手机号已注册，请直接登录' })
    expect(await login({ mobile: DEMO, password: DEMO_PASSWORD })).toMatchObject({ code: 200 })
  })

  it('refuses a password that breaks the rule and keeps the code for a second try', async () => {
    const code = await codeFor(NEW)
    // Seven characters, one too few. The password is checked before the code, so this refusal
    // neither counts as a guess nor uses the code up, and the same code works below with eight.
    const short = await call('POST', '/v1/d/register', { mobile: NEW, password: 'Ab1!xyz', code })
    expect(short).toMatchObject({ code: 400, msg: PASSWORD_RULE })
    expect(
      await call('POST', '/v1/d/register', { mobile: NEW, password: 'Ab1!xyzw', code }),
    ).toMatchObject({ code: 200 })
  })

  it('refuses a wrong code and creates nothing', async () => {
    const code = await codeFor(NEW)
    const wrong = code === '000000' ? '111111' : '000000'
    const answer = await call('POST', '/v1/d/register', {
      mobile: NEW,
      password: 'Road#2026',
      code: wrong,
    })
    expect(answer.msg).toBe('验证码错误')
    // The code is checked before the password is hashed or a row is added, so a wrong guess leaves
    // no driver behind.
    expect(db.prepare('SELECT id FROM drivers WHERE mobile = ?').get(NEW)).toBeUndefined()
  })
})

describe('password reset', () => {
  it('sets the new password and revokes every token of the account', async () => {
    const phone = (await login({ mobile: DEMO, password: DEMO_PASSWORD })).data as string
    const tablet = (await login({ mobile: DEMO, password: DEMO_PASSWORD })).data as string
    const code = await codeFor(DEMO)
    expect(
      await call('POST', '/v1/d/reset', { mobile: DEMO, password: 'Fresh#2027', code }),
    ).toMatchObject({ code: 200 })
    // Two sign-ins stand for two devices; the reset revokes by driver and not by token, so both
    // are signed out.
    for (const token of [phone, tablet]) {
      expect(await call('GET', '/v1/d/advert/list', undefined, token)).toMatchObject({ code: 401 })
    }
    expect((await login({ mobile: DEMO, password: DEMO_PASSWORD })).code).not.toBe(200)
    expect(await login({ mobile: DEMO, password: 'Fresh#2027' })).toMatchObject({ code: 200 })
  })

  it('refuses a number without an account and a password that breaks the rule', async () => {
    const code = await codeFor(NEW)
    expect(
      (await call('POST', '/v1/d/reset', { mobile: NEW, password: 'Road#2026', code })).msg,
    ).toBe('该手机号未注册')
    const demoCode = await codeFor(DEMO)
    // Long enough but with digits alone, so it passes the length pattern and fails for want of
    // letters and a symbol.
    expect(
      (await call('POST', '/v1/d/reset', { mobile: DEMO, password: '12345678', code: demoCode }))
        .msg,
    ).toBe(PASSWORD_RULE)
    expect(await login({ mobile: DEMO, password: DEMO_PASSWORD })).toMatchObject({ code: 200 })
  })
})

describe('bad requests', () => {
  // 2,097,152 characters, to be turned away for the size of the body before its content is looked
  // at.
  const huge = 'x'.repeat(2 * 1024 * 1024)
  // The messages show which stage refuses: the JSON parser, the body size limit or the schema. The
  // overlong password has 3 x 30 = 90 characters against a schema limit of 64, so it is reported
  // as too long and never reaches the password rule.
  it.each([
    ['login without a mobile', '/v1/d/login', { password: DEMO_PASSWORD }, '缺少参数：mobile'],
    [
      'login with an object as password',
      '/v1/d/login',
      { mobile: DEMO, password: { a: 1 } },
      '参数类型不正确：password',
    ],
    ['login with a JSON string', '/v1/d/login', '"13800000000"', '参数类型不正确：请求'],
    ['login with a body that is not JSON', '/v1/d/login', 'mobile=13800000000', '请求格式不正确'],
    [
      'register without a code',
      '/v1/d/register',
      { mobile: NEW, password: 'Road#2026' },
      '缺少参数：code',
    ],
    [
      'register with an overlong password',
      '/v1/d/register',
      { mobile: NEW, password: 'A1!'.repeat(30), code: '1' },
      '参数过长：password',
    ],
    ['reset without a body', '/v1/d/reset', undefined, '参数类型不正确：请求'],
    ['reset with a 2 MB string', '/v1/d/reset', JSON.stringify(huge), '请求内容过大'],
    [
      'register with a 2 MB password',
      '/v1/d/register',
      { mobile: NEW, password: huge, code: '1' },
      '请求内容过大',
    ],
  ])('%s is refused in the envelope', async (_name, url, body, msg) => {
    // Injected directly instead of through the helper, because the content type must be given for
    // raw strings to be parsed as JSON.
    const response = await app.inject({
      method: 'POST',
      url,
      ...(body === undefined
        ? {}
        : { payload: body, headers: { 'content-type': 'application/json' } }),
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 400, msg })
    // The demo data holds two drivers, so this count shows that no request added one.
    expect(db.prepare('SELECT COUNT(*) AS n FROM drivers').get()).toEqual({ n: 2 })
    // Must come before the sign-in below, which issues a token of its own.
    expect(tokenCount()).toBe(0)
    expect(await login({ mobile: DEMO, password: DEMO_PASSWORD })).toMatchObject({ code: 200 })
  })

  // The second number has 40 digits, over the schema's 32, and so is refused as too long rather
  // than as malformed.
  it.each([
    ['no mobile', '/v1/d/code', '缺少参数：mobile'],
    ['an overlong mobile', `/v1/d/code?mobile=${'1'.repeat(40)}`, '参数过长：mobile'],
  ])('a code request with %s is refused', async (_name, url, msg) => {
    expect(await call('GET', url)).toMatchObject({ code: 400, msg })
  })
})
