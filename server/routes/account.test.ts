/*
 * Checks, through HTTP calls injected into the real app, that signing out kills one token and that
 * closing an account kills all its tokens and frees its number. One in-memory demo database, one
 * SMS sender and one clock are set up once and shared by all tests here, so what one test writes
 * is still there for the next. Refusals also travel with HTTP status 200, so the tests read the
 * outcome from the code inside the envelope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { type Db } from '../db'
import { openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'
import { readSettings } from '../config'
import { ConsoleSmsSender } from '../sms'

const PASSWORD = 'Demo@2026'
let app: FastifyInstance
let db: Db
let sms: ConsoleSmsSender
let clock = Date.UTC(2026, 11, 20)

beforeAll(async () => {
  db = openDemoDb(':memory:', { demoMobile: '13800000000', demoPassword: PASSWORD, now: TEST_NOW })
  sms = new ConsoleSmsSender(true)
  ;({ app } = await buildApp({ db, settings: readSettings({}), sms, now: () => clock }))
})
afterAll(async () => {
  await app.close()
  db.close()
})

type Answer = { code: number; msg: string; data: unknown }

async function call(method: 'GET' | 'POST', url: string, authorization = ' ', payload?: object) {
  const response = await app.inject({ method, url, headers: { authorization }, payload })
  expect(response.statusCode).toBe(200)
  return response.json() as Answer
}

async function signIn(mobile: string, password = PASSWORD) {
  const answer = await call('POST', '/v1/d/login', ' ', { mobile, password })
  expect(answer.code).toBe(200)
  return answer.data as string
}

describe('signing out on the server', () => {
  it('revokes that token only, and answers 200 for a token already gone', async () => {
    const phone = await signIn('13800000000')
    const tablet = await signIn('13800000000')
    expect(await call('GET', '/v1/d/logout', phone)).toMatchObject({ code: 200 })
    expect(await call('GET', '/v1/d/advert/list', phone)).toMatchObject({ code: 401 })
    expect(await call('GET', '/v1/d/advert/list', tablet)).toMatchObject({ code: 200 })
    // The first token was revoked a moment ago, the second is blank and the third was never
    // issued; the route skips the blank one and answers 200 whatever the token's state.
    for (const token of [phone, ' ', 'unknown']) {
      expect(await call('GET', '/v1/d/logout', token)).toMatchObject({ code: 200 })
    }
  })
})

describe('closing an account', () => {
  const mobile = '13700000000'

  async function register(password = PASSWORD) {
    // The code route refuses a number asked for again within 60 seconds, so each registration
    // first moves the shared clock two minutes on.
    clock += 120_000
    expect(await call('GET', `/v1/d/code?mobile=${mobile}`)).toMatchObject({ code: 200 })
    const code = sms.lastCode.get(mobile) ?? ''
    return call('POST', '/v1/d/register', ' ', { mobile, password, code })
  }

  it('needs a sign-in', async () => {
    expect(await call('GET', '/v1/d/logoff')).toMatchObject({ code: 401 })
  })

  it('revokes every token, refuses sign-in, and the number registers again as a new account', async () => {
    expect(await register()).toMatchObject({ code: 200 })
    const first = await signIn(mobile)
    const second = await signIn(mobile)
    const oldId = (
      db.prepare('SELECT id FROM drivers WHERE mobile = ?').get(mobile) as { id: number }
    ).id
    // An unread message on the old account makes the zero count at the end meaningful: it would
    // show up there if the new account inherited anything.
    db.prepare(
      "INSERT INTO messages (driver_id, title, content, is_read, created_at) VALUES (?, '旧消息', '旧账户的消息', 0, '2026-12-01 08:00:00')",
    ).run(oldId)

    expect(await call('GET', '/v1/d/logoff', first)).toMatchObject({ code: 200, msg: '已注销账号' })
    for (const token of [first, second]) {
      expect(await call('GET', '/v1/d/advert/list', token)).toMatchObject({ code: 401 })
    }
    // Closing rewrote the stored mobile to a "closed:" form, so the lookup finds no driver and the
    // answer is that of an unknown number.
    expect(await call('POST', '/v1/d/login', ' ', { mobile, password: PASSWORD })).toMatchObject({
      code: 400,
      msg: '手机号或密码错误',
    })

    expect(await register('New@2027x')).toMatchObject({ code: 200 })
    const fresh = await signIn(mobile, 'New@2027x')
    // The same query now finds the new row, because the closed one no longer carries this number.
    const newId = (
      db.prepare('SELECT id FROM drivers WHERE mobile = ?').get(mobile) as { id: number }
    ).id
    expect(newId).not.toBe(oldId)
    expect(await call('GET', '/v1/d/message/count', fresh)).toMatchObject({ code: 200, data: 0 })
    // The old account's records stay with it, and the old password opens nothing.
    expect(await call('POST', '/v1/d/login', ' ', { mobile, password: PASSWORD })).toMatchObject({
      code: 400,
    })
  })
})
