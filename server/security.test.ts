/*
 * Checks protections that concern the server as a whole: hashing that does not hold up other
 * requests, the life and storage of tokens, response headers, the content of the log, and TLS.
 * Each test starts with a fresh app in `t`, which is closed after it. Tests that need their own
 * clock, settings, logger or certificate build a second app on the same database and close it
 * themselves, before the hook closes `t`.
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import http2 from 'node:http2'
import os from 'node:os'
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { issueToken } from './auth'
import { readSettings } from './config'
import { cspSource, PAGE_SOURCES_FILE } from './headers'
import { logOptions } from './logging'
import { startTestApp, type TestApp } from './routes/transport.fixtures'

// Demo data: driver order 1 belongs to the demo driver (1).
const OWN = 1

let t: TestApp

beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

/**
 * Returns the code in the JSON body; the HTTP status is not looked at.
 */
function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  return t.app
    .inject({ method: 'POST', url, payload: body as object, headers })
    .then((answer) => answer.json() as { code: number; msg: string; data: unknown })
}

const DAY = 24 * 60 * 60 * 1000

describe('password hashing', () => {
  it('leaves the server answering while 300 sign-ins are checked', async () => {
    // The report timed below has to be accepted for its time to mean anything, so the order is put
    // into state 1 first.
    t.db.prepare('UPDATE driver_orders SET state = 1 WHERE id = ?').run(OWN)
    const token = t.token()
    // The numbers run from 13900000000 to 13900000299, so none is tried twice. The promises are
    // started here and awaited only after the timing, which keeps the hashing under way meanwhile.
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
    // Another message would mean that a sign-in was turned away before its password was checked,
    // and the load would not have been real.
    expect(answers.every((answer) => answer.msg === '手机号或密码错误')).toBe(true)
  }, 60_000)
})

describe('tokens', () => {
  // Every call is itself a use of the token, so asking whether it still works also renews it.
  const signedIn = (app: TestApp['app'], token: string) =>
    app
      .inject({ method: 'GET', url: '/v1/d/advert/list', headers: { authorization: token } })
      .then((answer) => (answer.json() as { code: number }).code)

  it('are void 30 days after their last use and renewed by each use', async () => {
    // The app reads this variable through now(), so adding to it moves the app's time without
    // waiting.
    let clock = Date.parse('2026-12-01T08:00:00Z')
    const { app } = await buildApp({
      db: t.db,
      settings: { ...readSettings({}) },
      now: () => clock,
    })
    const token = issueToken(t.db, 1, clock)
    clock += 29 * DAY
    expect(await signedIn(app, token)).toBe(200)
    // 58 days have passed since the token was issued but only 29 since its last use. Without the
    // renewal this second use would fail.
    clock += 29 * DAY
    expect(await signedIn(app, token)).toBe(200)
    // One millisecond past 30 days, counted from the second use.
    clock += 30 * DAY + 1
    expect(await signedIn(app, token)).toBe(401)
    await app.close()
  })

  it('are kept only as digests', () => {
    const token = t.token()
    const stored = t.db.prepare('SELECT token FROM tokens').all() as { token: string }[]
    expect(stored.some((row) => row.token === token)).toBe(false)
    // An empty table would pass the check above without proving anything.
    expect(stored).not.toHaveLength(0)
  })
})

describe('security headers', () => {
  const page = '<html><head><script>var a = 1</script></head><body></body></html>'

  it('put the page under a policy that lets only its own inline script run', async () => {
    fs.writeFileSync(path.join(t.uploadDir, 'index.html'), page)
    fs.writeFileSync(
      path.join(t.uploadDir, PAGE_SOURCES_FILE),
      JSON.stringify({ img: ['https://*.tiles.example'], connect: [] }),
    )
    const { app } = await buildApp({
      db: t.db,
      settings: { ...readSettings({}), staticDir: t.uploadDir },
    })
    const answer = await app.inject({ method: 'GET', url: '/pages/order/goods' })
    const policy = String(answer.headers['content-security-policy'])
    // The hash covers the exact text between the script tags, so this string must match the one in
    // `page` to the character.
    const hash = createHash('sha256').update('var a = 1').digest('base64')
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`)
    // Directives are separated by semicolons, so [^;]* keeps the search inside script-src; another
    // directive may hold unsafe-inline.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/)
    for (const part of ["object-src 'none'", "frame-ancestors 'none'", "base-uri 'none'"]) {
      expect(policy).toContain(part)
    }
    expect(policy).toMatch(/img-src 'self' https:\/\/\*\.tiles\.example data: blob:/)
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    await app.close()
  })

  it.each([
    ['GET', '/v1/d/advert/list'],
    ['GET', '/v1/d/nothing'],
    ['POST', '/v1/d/login'],
  ])('mark %s %s nosniff with a strict referrer policy', async (method, url) => {
    const answer = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? {} : undefined,
    })
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    // The content policy goes with the page; these answers carry only the two general headers.
    expect(answer.headers['content-security-policy']).toBeUndefined()
  })
})

describe('cspSource', () => {
  // A placeholder in the first label turns that whole label into *, since a policy allows a
  // wildcard only there: webrd0{s} becomes *, not webrd0*. The path is dropped, while the port and
  // the capitals stay. Whatever has no http or https host gives null.
  it.each([
    ['https://webrd0{s}.is.example.com/appmaptile?x={x}', 'https://*.is.example.com'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://API.example.com:8443/v1', 'http://API.example.com:8443'],
    ['', null],
    ['/relative', null],
    ['javascript:alert(1)', null],
  ])('%j -> %j', (template, source) => {
    expect(cspSource(template)).toBe(source)
  })
})

describe('the log', () => {
  it('has a line a request, never a token or password, and the stack of an internal error', async () => {
    const lines: string[] = []
    const { app } = await buildApp({
      db: t.db,
      settings: readSettings({}),
      logger: logOptions('info', { write: (line) => void lines.push(line) }),
    })
    // The route must be added before the first inject, which makes the app ready; Fastify takes no
    // routes after that.
    app.get('/v1/d/broken', () => {
      throw new Error('disk on fire')
    })
    const token = t.token()
    await app.inject({
      method: 'POST',
      url: '/v1/d/login',
      payload: { mobile: '13800000000', password: 'Demo@2026' },
    })
    await app.inject({ method: 'GET', url: '/v1/d/advert/list', headers: { authorization: token } })
    const broken = await app.inject({ method: 'GET', url: '/v1/d/broken' })
    expect(broken.json()).toMatchObject({ code: 500 })
    const log = lines.join('')
    // Three requests were sent, so this asks for two lines a request on average.
    expect(lines.length).toBeGreaterThanOrEqual(6)
    expect(log).not.toContain(token)
    expect(log).not.toContain('Demo@2026')
    expect(log).toContain('disk on fire')
    // The log line is JSON, where a line break is written as a backslash and an n; the doubled
    // backslash in the pattern matches that text.
    expect(log).toMatch(/"stack":"Error: disk on fire\\n\s+at /)
    await app.close()
  })
})

describe('with a certificate', () => {
  it('speaks HTTP/2 over TLS', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-tls-'))
    const key = path.join(dir, 'key.pem')
    const cert = path.join(dir, 'cert.pem')
    // Needs openssl on the path. It makes a self-signed certificate for localhost, valid for one
    // day, with a key that has no passphrase.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-subj',
        '/CN=localhost',
        '-days',
        '1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    )
    const { app } = await buildApp({
      db: t.db,
      settings: readSettings({}),
      tls: { key: fs.readFileSync(key), cert: fs.readFileSync(cert) },
    })
    // Port 0 lets the system pick a free port, and listen() returns the address with it.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    expect(address).toMatch(/^https:/)
    const session = http2.connect(address, { ca: fs.readFileSync(cert), servername: 'localhost' })
    const body = await new Promise<string>((resolve, reject) => {
      const stream = session.request({ ':path': '/v1/d/advert/list' })
      let text = ''
      // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
      stream.setEncoding('utf8')
      stream.on('data', (chunk: string) => (text += chunk))
      stream.on('end', () => resolve(text))
      stream.on('error', reject)
    })
    session.close()
    // No token was sent, so a 401 in the JSON body shows that the request went all the way to the
    // app over HTTP/2.
    expect(JSON.parse(body)).toMatchObject({ code: 401 })
    await app.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
})
