/*
 * Tests the assembled server from outside: hashing under load, token life, response headers,
 * logging, TLS, rate limits and malformed input. Each test starts from a fresh demo app in `t`.
 * Tests that need their own clock, logger, settings or certificate build a second app over the
 * same `t.db`, so tokens and limit counts are shared between the two. Such an app is closed by its
 * own test or block, while `t` is closed by the hook below.
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import http2 from 'node:http2'
import os from 'node:os'
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { issueToken } from './auth'
import { readSettings } from '../config'
import { cspSource, PAGE_SOURCES_FILE } from './headers'
import { LIMIT_DEFAULTS } from './limits'
import { loggedUrl, logOptions } from './logging'
import { ConsoleSmsSender } from '../sms'
import { startTestApp, uploadPicture, type TestApp } from '../routes/transport.fixtures'

// Demo data: driver order 1 belongs to the demo driver (1).
const OWN = 1

let t: TestApp

beforeEach(async () => {
  // The address limit would turn most of a burst away before hashing; the hashing is under test.
  t = await startTestApp({ limits: { ...LIMIT_DEFAULTS, loginFailsPerAddress: 10_000 } })
})
afterEach(() => t.close())

/**
 * Returns the parsed envelope and drops the HTTP status, because refusals travel with status 200
 * too and differ only in `code`.
 */
function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  return t.app
    .inject({ method: 'POST', url, payload: body as object, headers })
    .then((answer) => answer.json() as { code: number; msg: string; data: unknown })
}

const DAY = 24 * 60 * 60 * 1000

describe('password hashing', () => {
  // A loaded machine can hold any one report up; a real block holds every try for seconds.
  it(
    'leaves the server answering while 300 sign-ins are checked',
    { retry: 2, timeout: 60_000 },
    async () => {
      t.db.prepare('UPDATE driver_orders SET state = 1 WHERE id = ?').run(OWN)
      const token = t.token()
      // Each sign-in uses its own number (i = 7 gives 13900000007), so the limit of 5 failures per
      // number never applies. The promises are kept without awaiting them, which leaves the work
      // in flight while the report is timed.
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
      // Awaited after the timing, so that waiting does not hide a blocked thread. The shared
      // message also proves that every sign-in got as far as the password check and none was
      // turned away by a limit.
      const answers = await Promise.all(signIns)
      expect(answers.every((answer) => answer.msg === '手机号或密码错误')).toBe(true)
    },
  )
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
      // The app reads the variable at each call, so adding to `clock` moves its time without
      // waiting.
      now: () => clock,
    })
    const token = issueToken(t.db, 1, clock)
    clock += 29 * DAY
    expect(await signedIn(app, token)).toBe(200)
    // Now 58 days after issue but 29 after the last use, so this 200 proves that the previous
    // request renewed the token. The next step goes one millisecond past 30 days without use.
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
    // Without this an empty table would satisfy the check above.
    expect(stored).not.toHaveLength(0)
  })
})

describe('security headers', () => {
  const page = '<html><head><script>var a = 1</script></head><body></body></html>'

  it('put the page under a policy that lets only its own inline script run', async () => {
    // Both files must exist before `buildApp`: `installSecurityHeaders` reads them once and keeps
    // the finished policy, so a page written later would get no policy. The upload directory
    // merely serves as a handy static directory here.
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
    // The hash covers the exact text between the script tags, so a single added space in `page`
    // would need a different hash.
    const hash = createHash('sha256').update('var a = 1').digest('base64')
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`)
    // `[^;]*` keeps the match inside the script-src directive; style-src does carry
    // 'unsafe-inline' and must not trip this check.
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
    // The policy is attached to text/html answers only, so these API paths must come without it.
    expect(answer.headers['content-security-policy']).toBeUndefined()
  })
})

describe('cspSource', () => {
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
    // Added before the first `inject`, which makes the app ready; Fastify accepts no new routes
    // after that.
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
    // Fastify writes one line when a request comes in and one when it completes, so three requests
    // give at least six. The failure adds its own.
    expect(lines.length).toBeGreaterThanOrEqual(6)
    expect(log).not.toContain(token)
    expect(log).not.toContain('Demo@2026')
    expect(log).toContain('disk on fire')
    // The log line is JSON, so the stack's line break appears as a backslash and an n, which is
    // what `\\n` matches.
    expect(log).toMatch(/"stack":"Error: disk on fire\\n\s+at /)
    await app.close()
  })

  it('keeps the path of a picture without its signature, and no token sent in the query', async () => {
    const lines: string[] = []
    const settings = { ...readSettings({}), uploadDir: t.uploadDir }
    const { app } = await buildApp({
      db: t.db,
      settings,
      logger: logOptions('info', { write: (line) => void lines.push(line) }),
    })
    const token = t.token()
    const uploaded = await uploadPicture({ app } as TestApp, { token })
    const address = uploaded.data
    const sig = new URL(address, 'http://x').searchParams.get('sig') ?? ''
    // Every string contains the empty string, so a missing signature would fail the log check
    // below for a misleading reason. This stops the test earlier, at the real cause.
    expect(sig).not.toBe('')
    expect((await app.inject({ method: 'GET', url: address })).statusCode).toBe(200)
    await app.inject({ method: 'GET', url: `/v1/d/advert/list?token=${token}&page=1` })
    // "%54oken" decodes to "Token", which is compared in lower case and removed. As it was the
    // sole parameter, the question mark goes too, giving the bare path expected below.
    await app.inject({ method: 'GET', url: `/v1/d/advert/list?%54oken=${token}` })
    // Lines without a `req` entry, such as those for completed requests, yield undefined here and
    // do not disturb the `toContain` checks.
    const urls = lines.map((line) => (JSON.parse(line) as { req?: { url: string } }).req?.url)
    // This local name hides the `path` module for the rest of the test.
    const path = address.split('?')[0]
    expect(urls).toContain(
      `${path}?expires=${new URL(address, 'http://x').searchParams.get('expires')}`,
    )
    expect(urls).toContain('/v1/d/advert/list?page=1')
    expect(urls).toContain('/v1/d/advert/list')
    const log = lines.join('')
    expect(log).not.toContain(sig)
    expect(log).not.toContain(token)
    await app.close()
  })

  // Names are compared whole after decoding, so "tokens" stays while "%73ig" goes, and a name
  // without a value is still dropped. "%E0%A4%A" is a malformed escape that makes
  // decodeURIComponent throw, and the pair is then kept as it came.
  it.each([
    ['/files/a.png?expires=1&sig=abc', '/files/a.png?expires=1'],
    ['/files/a.png?sig=abc&expires=1', '/files/a.png?expires=1'],
    ['/v1/d/x?TOKEN=abc', '/v1/d/x'],
    ['/v1/d/x?sig', '/v1/d/x'],
    ['/v1/d/x?%73ig=abc&id=3', '/v1/d/x?id=3'],
    ['/v1/d/x?id=3&tokens=1', '/v1/d/x?id=3&tokens=1'],
    ['/v1/d/x?%E0%A4%A=1', '/v1/d/x?%E0%A4%A=1'],
    ['/v1/d/x', '/v1/d/x'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged)
  })
})

describe('with a certificate', { timeout: 30_000 }, () => {
  it('speaks HTTP/2 over TLS', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-tls-'))
    const key = path.join(dir, 'key.pem')
    const cert = path.join(dir, 'cert.pem')
    // Needs `openssl` on the machine running the tests. `-nodes` leaves the key unencrypted, so
    // the server can load it without a passphrase.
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
    // Port 0 lets the system pick a free port, and the returned address carries the one chosen.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    expect(address).toMatch(/^https:/)
    const session = http2.connect(address, { ca: fs.readFileSync(cert), servername: 'localhost' })
    const body = await new Promise<string>((resolve, reject) => {
      const stream = session.request({ ':path': '/v1/d/advert/list' })
      let text = ''
      stream.setEncoding('utf8')
      stream.on('data', (chunk: string) => (text += chunk))
      stream.on('end', () => resolve(text))
      stream.on('error', reject)
    })
    session.close()
    expect(JSON.parse(body)).toMatchObject({ code: 401 })
    await app.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

describe('limits', { timeout: 30_000 }, () => {
  const MINUTE = 60 * 1000
  let clock: number
  let sms: ConsoleSmsSender
  let app: TestApp['app']

  // This app does not take the raised address limit given to `t`, so the figures in the test names
  // apply. `clock` stands still unless a test moves it.
  beforeEach(async () => {
    clock = Date.parse('2026-12-01T08:00:00Z')
    sms = new ConsoleSmsSender(true)
    ;({ app } = await buildApp({ db: t.db, sms, settings: readSettings({}), now: () => clock }))
  })
  afterEach(() => app.close())

  // The socket address is the same for each call, and `from` travels only in the forwarding
  // header. Unless the app trusts its proxy, a different `from` therefore does not make a
  // different address.
  const send = (method: 'GET' | 'POST', url: string, body?: object, from = '203.0.113.7') =>
    app
      .inject({
        method,
        url,
        payload: body,
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': from },
      })
      .then((answer) => answer.json() as { code: number; msg: string })
  const login = (mobile: string, password: string, from?: string) =>
    send('POST', '/v1/d/login', { mobile, password }, from)
  const askCode = (mobile: string, from?: string) =>
    send('GET', `/v1/d/code?mobile=${mobile}`, undefined, from)

  it('turn a number away after 5 wrong passwords for 15 minutes, known or not', async () => {
    for (const mobile of ['13800000000', '13712345678']) {
      // Sent side by side on purpose: if failures were counted only after the slow hashing, all
      // eight could pass the check first. Counting beforehand lets exactly five through, and the
      // right password is then refused as well.
      const tries = await Promise.all(Array.from({ length: 8 }, () => login(mobile, 'Wrong@2026')))
      expect(tries.filter((answer) => answer.msg === '手机号或密码错误')).toHaveLength(5)
      expect(await login(mobile, 'Demo@2026')).toMatchObject({
        code: 400,
        msg: '密码错误次数过多，请15分钟后再试',
      })
    }
    // `check` counts events later than now minus 15 minutes, so the failures recorded at the old
    // time no longer count.
    clock += 15 * MINUTE + 1
    expect(await login('13800000000', 'Demo@2026')).toMatchObject({ code: 200 })
  })

  it('turn an address away after 30 failed sign-ins over many numbers', async () => {
    // Thirty numbers with one failure each stay far below the limit of 5 per number, so only the
    // address count can cause the refusal that follows.
    for (let n = 0; n < 30; n++) await login(`1371000${String(n).padStart(4, '0')}`, 'Wrong@2026')
    expect((await login('13800000000', 'Demo@2026')).msg).toBe('尝试次数过多，请15分钟后再试')
    // The proxy's header counts only when the server is told to trust it.
    expect((await login('13800000000', 'Demo@2026', '198.51.100.1')).msg).toBe(
      '尝试次数过多，请15分钟后再试',
    )
    const trusting = await buildApp({
      db: t.db,
      settings: { ...readSettings({}), trustProxy: true },
      // With the same clock and database the 30 failures are still inside their window. The
      // sign-in succeeds because the trusted header gives a key with no events, not because the
      // count has run out.
      now: () => clock,
    })
    const answer = await trusting.app.inject({
      method: 'POST',
      url: '/v1/d/login',
      payload: { mobile: '13800000000', password: 'Demo@2026' },
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '198.51.100.1' },
    })
    expect(answer.json()).toMatchObject({ code: 200 })
    await trusting.app.close()
  })

  it('count wrong SMS codes of a number across new codes, up to 10 a day', async () => {
    const mobile = '13800000000'
    // Two codes with five wrong guesses each make 10, the daily maximum. A count kept per code
    // would start again with the second one.
    for (let round = 0; round < 2; round++) {
      expect((await askCode(mobile)).code).toBe(200)
      for (let guess = 0; guess < 5; guess++)
        await send('POST', '/v1/d/login', { mobile, code: '000000' })
      clock += 2 * MINUTE
    }
    await askCode(mobile)
    const right = sms.lastCode.get(mobile) ?? ''
    // The code sent is the right one, so the refusal can only come from the count of earlier
    // guesses.
    expect((await send('POST', '/v1/d/login', { mobile, code: right })).msg).toBe(
      '验证码错误次数过多，请明天再试',
    )
    // The window slides over 24 hours instead of ending at midnight. The last guesses were made
    // two minutes before the previous clock value, so they have dropped out by now.
    clock += 24 * 60 * MINUTE
    await askCode(mobile)
    const next = sms.lastCode.get(mobile) ?? ''
    expect((await send('POST', '/v1/d/login', { mobile, code: next })).code).toBe(200)
  })

  it('send at most 20 codes an hour to one address and 10 a day to one number', async () => {
    const answers = []
    // Each request names a new number while the clock stands still, so the limit per number is not
    // involved: 20 pass and the last 5 are refused for the address.
    for (let n = 0; n < 25; n++) answers.push(await askCode(`1372000${String(n).padStart(4, '0')}`))
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(20)
    expect(answers.at(-1)?.msg).toBe('验证码请求过于频繁，请稍后再试')

    // More than an hour on, the 20 sends counted for the address have left its window and cannot
    // affect the second half.
    clock += 61 * MINUTE
    const mobile = '13900000000'
    const sent = []
    for (let n = 0; n < 11; n++) {
      sent.push(await askCode(mobile))
      // Steps of 6 minutes put the eleventh request 60 minutes after the first. The address stays
      // well under 20 an hour, while the ten earlier sends still fall within the number's day.
      clock += 6 * MINUTE
    }
    expect(sent.filter((answer) => answer.code === 200)).toHaveLength(10)
    expect(sent.at(-1)?.msg).toBe('今日验证码次数已用完，请明天再试')
  })
})

describe('loose requests', () => {
  // A function, because `t` is assigned in `beforeEach`, after the body of this block has run.
  const token = () => t.token()
  it.each([
    [
      '/v1/d/order/cancel',
      { orderDriverId: true, reason: '不拉了' },
      '参数类型不正确：orderDriverId',
    ],
    [
      '/v1/d/order/cancel',
      { orderDriverId: [1], reason: '不拉了' },
      '参数类型不正确：orderDriverId',
    ],
    [
      '/v1/d/order/cancel',
      { orderDriverId: { id: 1 }, reason: '不拉了' },
      '参数类型不正确：orderDriverId',
    ],
    ['/v1/d/order/grab', { orderId: ['7'], trunkId: 1 }, '参数类型不正确：orderId'],
    ['/v1/d/order/grab', { orderId: 7, trunkId: true }, '参数类型不正确：trunkId'],
    ['/v1/d/order/load', { orderDriverId: 1, sendWeight: false }, '参数类型不正确：sendWeight'],
  ])('%s refuses %j and changes nothing', async (url, body, msg) => {
    // Events and order states are both captured, so a handler that wrote something before refusing
    // would be caught. The expected message is the one `describeValidation` gives for the `type`
    // keyword, which places the refusal at the schema.
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM order_events').get()
    const states = t.db.prepare('SELECT id, state FROM driver_orders ORDER BY id').all()
    expect(await post(url, body, { authorization: token() })).toMatchObject({ code: 400, msg })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM order_events').get()).toEqual(before)
    expect(t.db.prepare('SELECT id, state FROM driver_orders ORDER BY id').all()).toEqual(states)
  })

  it.each(['page=Infinity', 'page=NaN', 'limit=Infinity', 'page=1e400'])(
    'refuses the query %s of a list',
    async (query) => {
      const answer = await t.app.inject({
        method: 'GET',
        url: `/v1/d/order/getPage?${query}`,
        headers: { authorization: token() },
      })
      // Which keyword refuses can differ: a `type` failure reads 参数类型不正确, one of `maximum` 参数超出范围.
      // Only the shared beginning is compared.
      expect(answer.json()).toMatchObject({ code: 400, msg: expect.stringMatching(/^参数/) })
    },
  )

  // The boundary is what separates the parts of a multipart body, so without one in the content
  // type the body cannot be split. The answer must be a refusal with code 400, not the catch-all
  // 500.
  it('refuses a multipart upload without a boundary', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/sys/file/upload',
      payload: 'no parts here',
      headers: { authorization: token(), 'content-type': 'multipart/form-data' },
    })
    expect(answer.json()).toMatchObject({ code: 400, msg: '上传内容格式不正确' })
  })
})
