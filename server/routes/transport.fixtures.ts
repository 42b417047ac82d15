// Shared by the server tests of uploads, transport and the platform's moves.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { buildApp } from '../app'
import type { Db } from '../db'
import { openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'
import { readSettings, type ServerSettings } from '../config'
import { issueToken } from '../http/auth'
import type { PictureLinks } from '../files/pictures'

/** The operator token of every test app; its requests carry it in `OPERATOR_HEADER`. */
export const OPERATOR_TOKEN = 'test-operator-token'
export const OPERATOR_HEADERS = { 'x-operator-token': OPERATOR_TOKEN }

/**
 * What a test holds of a running app: `app` for requests, and the same database and upload folder
 * for looking behind the answers. Whoever starts one must also call `close`, or the temporary
 * folder stays behind.
 */
export interface TestApp {
  app: FastifyInstance
  db: Db
  uploadDir: string
  pictures: PictureLinks
  /** A fresh token of the demo driver (1) or of the second driver (2). */
  token(driverId?: number): string
  close(): Promise<void>
}

export async function startTestApp(overrides: Partial<ServerSettings> = {}): Promise<TestApp> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-server-'))
  // One clock for the demo and the app, so that what the tests ask of a month holds on any day.
  const now = TEST_NOW
  const db = openDemoDb(':memory:', { demoMobile: '13800000000', demoPassword: 'Demo@2026', now })
  const settings = {
    ...readSettings({}),
    uploadDir,
    staticDir: uploadDir,
    operatorToken: OPERATOR_TOKEN,
    ...overrides,
  }
  const { app, ctx } = await buildApp({
    db,
    settings,
    now: () => now,
  })
  return {
    app,
    db,
    uploadDir,
    pictures: ctx.pictures,
    token: (driverId = 1) => issueToken(db, driverId),
    async close() {
      await app.close()
      db.close()
      fs.rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

/**
 * A test app made by `start` and closed by `end` (each test's hooks, or the file's). The object
 * returned stands for the one of the moment, so a test file names it once.
 */
function testAppAround(
  start: typeof beforeEach,
  end: typeof afterEach,
  overrides: Partial<ServerSettings>,
): TestApp {
  let current: TestApp | null = null
  start(async () => {
    current = await startTestApp(overrides)
  })
  end(async () => {
    await current?.close()
    current = null
  })
  return new Proxy({} as TestApp, {
    get(_, key) {
      if (!current) throw new Error('the test app lives only while a test runs')
      const value: unknown = Reflect.get(current, key)
      return typeof value === 'function' ? value.bind(current) : value
    },
  })
}

/** A fresh test app before each test of the file, closed after it. */
export const eachTestApp = (overrides: Partial<ServerSettings> = {}) =>
  testAppAround(beforeEach, afterEach, overrides)

/** One test app for all the tests of a file, for tests that only read or leave no trace. */
export const sharedTestApp = (overrides: Partial<ServerSettings> = {}) =>
  testAppAround(beforeAll, afterAll, overrides)

/** An answer's envelope as the tests read it. */
export type Answer = { code: number; msg: string; data: unknown; totalRow?: number }

/** GET and POST as a driver sends them, with the driver's token unless another is given. */
export function driverCalls(t: TestApp, token: () => string) {
  const get = (url: string, auth = token()) =>
    t.app.inject({ url, headers: { authorization: auth } }).then((a) => a.json() as Answer)
  const post = (url: string, body: unknown, auth = token()) =>
    t.app
      .inject({ method: 'POST', url, payload: body as object, headers: { authorization: auth } })
      .then((a) => a.json() as Answer)
  return { get, post }
}

/**
 * A fresh test app before each test and the demo driver on it: `token()` is the driver's token
 * of the test, which `get` and `post` send unless given another.
 */
export function eachDriverApp(overrides: Partial<ServerSettings> = {}) {
  const t = eachTestApp(overrides)
  let current = ''
  beforeEach(() => {
    current = t.token()
  })
  const token = () => current
  return { t, token, ...driverCalls(t, token) }
}

/**
 * Just a file signature with text behind it, which serves for uploads as long as nothing decodes
 * the image.
 */
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest of a picture'),
])

/** A multipart form with one file part. */
export function multipart(content: Buffer, filename = 'ticket.jpg', field = 'file') {
  // The parser learns the boundary from the content type header, so the header and the body must
  // use the same one. It must not occur in the content either.
  const boundary = '----hzboundary7MA4YWxkTrZu0gW'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: image/jpeg\r\n\r\n`,
  )
  return {
    payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Uploads as whichever driver the headers sign in, and returns the envelope whose `data` is the
 * picture's address. The caller's headers are spread after the form's, so a content type among
 * them would replace the one that carries the boundary.
 */
export async function uploadPicture(
  t: TestApp,
  headers: Record<string, string>,
  content = PNG,
  field = 'file',
) {
  const body = multipart(content, 'ticket.jpg', field)
  const answer = await t.app.inject({
    method: 'POST',
    url: '/sys/file/upload',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  })
  return answer.json() as { code: number; msg: string; data: string }
}

/** A truck's form filled in right, all but its four pictures, which a test uploads. */
export const TRUCK_FIELDS = {
  plate: '晋A5566D',
  trunkType: '1',
  color: 1,
  trunkCategoryId: 2,
  fuelType: 1,
  netWeight: '8.5',
  load: '4.5',
  vtlNo: '',
  owner: '王五',
  use_character: '货运',
  vin: 'LFV2A21K6D4000001',
  issuing_organizations: '太原市公安局交警支队',
  licenseNo: '140100123456',
  licenseRegistDate: '2020-7-5',
  licenseIssueDate: '2020-7-5',
  licenseVerifyDate: '2026-7-5',
  driverName: '王五',
  driverMobile: '13712345678',
}

/** A certification the form lets through: only lengths are counted, an end before the start is
 * the review's to judge. */
export const CERTIFICATION_FIELDS = {
  driverName: '张建国',
  driverMobile: 'abcdefghijk',
  driverIdNo: '14010519800101123X',
  issuingOrganizations: '太原市公安局',
  validPeriodFrom: '2030-1-1',
  validPeriodTo: '2020-01-01',
  qualificationCertificate: 'QC123',
  remark: '无',
}
