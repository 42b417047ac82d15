import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { issueToken } from './auth'
import { readSettings } from './config'
import { startTestApp, type TestApp } from './routes/transport.fixtures'

// Demo data: driver order 1 belongs to the demo driver (1).
const OWN = 1

let t: TestApp

beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  return t.app
    .inject({ method: 'POST', url, payload: body as object, headers })
    .then((answer) => answer.json() as { code: number; msg: string; data: unknown })
}

const DAY = 24 * 60 * 60 * 1000

describe('password hashing', () => {
  it('leaves the server answering while 300 sign-ins are checked', async () => {
    t.db.prepare('UPDATE driver_orders SET state = 1 WHERE id = ?').run(OWN)
    const token = t.token()
    const signIns = Array.from({ length: 300 }, (_, i) =>
      post('/v1/d/login', { mobile: `139${String(i).padStart(8, '0')}`, password: 'Wrong@2026' }),
    )
    // Once the sign-ins have all been taken in, the hashing is what would hold the thread.
    await new Promise((resolve) => setTimeout(resolve, 300))
    const started = performance.now()
    const report = await post(
      '/v1/d/order/trace',
      { lat: 37.87, lng: 112.55, orderDriverId: OWN },
      { authorization: token },
    )
    const took = performance.now() - started
    expect(report.code).toBe(200)
    expect(took).toBeLessThan(200)
    const answers = await Promise.all(signIns)
    expect(answers.every((answer) => answer.msg === '手机号或密码错误')).toBe(true)
  }, 60_000)
})

describe('tokens', () => {
  const signedIn = (app: TestApp['app'], token: string) =>
    app
      .inject({ method: 'GET', url: '/v1/d/advert/list', headers: { authorization: token } })
      .then((answer) => (answer.json() as { code: number }).code)

  it('are void 30 days after their last use and renewed by each use', async () => {
    let clock = Date.parse('2026-12-01T08:00:00Z')
    const { app } = await buildApp({
      db: t.db,
      settings: { ...readSettings({}) },
      now: () => clock,
    })
    const token = issueToken(t.db, 1, clock)
    clock += 29 * DAY
    expect(await signedIn(app, token)).toBe(200)
    clock += 29 * DAY
    expect(await signedIn(app, token)).toBe(200)
    clock += 30 * DAY + 1
    expect(await signedIn(app, token)).toBe(401)
    await app.close()
  })

  it('are kept only as digests', () => {
    const token = t.token()
    const stored = t.db.prepare('SELECT token FROM tokens').all() as { token: string }[]
    expect(stored.some((row) => row.token === token)).toBe(false)
    expect(stored).not.toHaveLength(0)
  })
})
