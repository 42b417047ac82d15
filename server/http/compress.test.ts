/*
 * Builds the whole app over a temporary static folder and an in-memory demo database, then checks
 * how answers are encoded. API answers are compressed on request, according to size and
 * Accept-Encoding, while static files are sent from what lies on disk, including a ready-made
 * `.br`. The remaining checks concern caching and which paths fall back to the page. The tests
 * share one app and only read from it, so their order does not matter.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'
import { readSettings } from '../config'
import { issueToken } from './auth'

describe('compressed answers', () => {
  let app: FastifyInstance
  let dir: string
  let token: string
  // Twenty offers of the goods hall: several kilobytes of JSON.
  const BIG = '/v1/d/order/getPage?page=1&limit=20'
  const SMALL = '/sys/city?pid=130000'
  // Sends no Accept-Encoding unless a test passes one, so a bare `big()` gives the uncompressed
  // answer.
  const big = (headers: Record<string, string> = {}) =>
    app.inject({ url: BIG, headers: { authorization: token, ...headers } })

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-compress-'))
    fs.mkdirSync(path.join(dir, 'assets'))
    const script = 'console.log("hello");'.repeat(100)
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>x</title>')
    fs.writeFileSync(path.join(dir, 'assets', 'app-abc.js'), script)
    // Only the `.br` is written, with no `.gz` beside it, so one asset covers both the prebuilt
    // case and the fallback to the plain file.
    fs.writeFileSync(path.join(dir, 'assets', 'app-abc.js.br'), zlib.brotliCompressSync(script))
    const settings = { ...readSettings({}), staticDir: dir }
    const db = openDemoDb(':memory:', {
      demoMobile: '13800000000',
      demoPassword: 'x',
      now: TEST_NOW,
    })
    ;({ app } = await buildApp({ db, settings }))
    token = issueToken(db, 1)
  })
  afterAll(async () => {
    // The app is closed before the folder it serves from is deleted.
    await app.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  // With several encodings on offer br wins, as it is listed before gzip on the server; `q=0`
  // rules an encoding out, and names match in either case. `undefined` means the answer goes out
  // uncompressed.
  it.each([
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['GZIP', 'gzip'],
    // "Any encoding": the library takes it as gzip, which every client of "*" can read.
    ['*', 'gzip'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0', undefined],
  ])('answers Accept-Encoding %j with %s', async (accept, expected) => {
    const res = await big({ 'accept-encoding': accept })
    expect(res.headers['content-encoding']).toBe(expected)
  })

  it('compresses a large JSON answer in the encoding the client takes, and only then', async () => {
    // The reference for the loop below: each compressed answer must decode to exactly this text.
    const plain = await big()
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json()).toMatchObject({ code: 200, data: expect.any(Array) })
    expect(plain.json<{ data: unknown[] }>().data).toHaveLength(20)
    for (const [accept, decode] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      const res = await big({ 'accept-encoding': accept })
      expect(res.headers['content-encoding']).toBe(accept)
      // Without Vary, a shared cache could hand a br answer to a client that cannot read it.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
      expect(decode(res.rawPayload).toString()).toBe(plain.body)
    }
    // The body is 43 bytes of JSON, far below the 1024-byte threshold, so it stays plain although
    // the client takes br.
    const small = await app.inject({ url: SMALL, headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toEqual({ code: 200, msg: '操作成功', data: [] })
  })

  it('sends the prebuilt .br of a hashed asset as immutable, and the plain file to others', async () => {
    const br = await app.inject({ url: '/assets/app-abc.js', headers: { 'accept-encoding': 'br' } })
    expect(br.statusCode).toBe(200)
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['content-type']).toContain('javascript')
    // 31536000 seconds is 365 days. Such a long life suits only names that change with their
    // content, since a browser will not ask again meanwhile.
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(br.headers.vary).toContain('Accept-Encoding')
    // Decoding once must give the script itself; a file compressed again on its way out would fail
    // here.
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toContain('hello')
    // No .gz was built for it: the plain file, not an error.
    const gz = await app.inject({
      url: '/assets/app-abc.js',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(gz.statusCode).toBe(200)
    expect(gz.headers['content-encoding']).toBeUndefined()
    expect(gz.body).toContain('hello')
  })

  it('serves the page at / and at its routes, revalidated on every visit, and no page for a missing file', async () => {
    // The second path has no file in the static folder and still gets the page, so a client-side
    // route can be opened directly.
    for (const url of ['/', '/pages/index/index']) {
      const res = await app.inject({ url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.headers['content-type']).toContain('text/html')
      // `no-cache` lets a browser keep the page but makes it ask each time; sending the ETag back
      // gets a 304 while the page is unchanged.
      const again = await app.inject({
        url,
        headers: { 'if-none-match': String(res.headers.etag) },
      })
      expect(again.statusCode, url).toBe(304)
    }
    // An unknown API path, a missing file at the root and a missing asset: the page with a 200
    // here would reach the caller as broken JSON, a broken icon or a broken script.
    for (const url of ['/v1/nothing', '/favicon.ico', '/assets/gone-123.js']) {
      const res = await app.inject({ url })
      expect(res.statusCode, url).toBe(404)
      expect(res.headers['content-type'], url).not.toContain('text/html')
    }
  })
})
