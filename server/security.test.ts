import { afterEach, beforeEach, describe, expect, it } from 'vitest'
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

describe('password hashing', () => {
  it('leaves the server answering while 300 sign-ins are checked', async () => {
    t.db.prepare('UPDATE driver_orders SET state = 1 WHERE id = ?').run(OWN)
    const token = t.token()
    const signIns = Array.from({ length: 300 }, (_, i) =>
      post('/v1/d/login', { mobile: `139${String(i).padStart(8, '0')}`, password: 'Wrong@2026' }),
    )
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
