/*
 * Follows a driver's certification from a new submission through the operator's approval or
 * rejection, and checks at each stage which identity number counts. That is found out indirectly:
 * changing the withdrawal password succeeds only with the identity number in force. Driver calls
 * carry the driver's token and review calls the operator's headers, against a test app started
 * anew for each test. The last test opens a database file with an older table layout instead.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { certifiedIdNumber } from '../moves/certificationReview'
import { OPERATOR_HEADERS, startTestApp, type TestApp } from './transport.fixtures'
import { DEMO_ID_NUMBER, openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'

// Demo data: the demo driver (1) is certified with DEMO_ID_NUMBER.
const DEMO = 1
/**
 * Has to differ from DEMO_ID_NUMBER, as the tests tell the earlier certification from the new one
 * by which number is accepted.
 */
const NEW_ID_NUMBER = '14010519900101123X'
const LOGIN = 'Demo@2026'

let t: TestApp
let token: string

beforeEach(async () => {
  t = await startTestApp({ operator: true })
  token = t.token()
})
afterEach(() => t.close())

type Answer = { code: number; msg: string; data: unknown }

const get = (url: string) =>
  t.app.inject({ url, headers: { authorization: token } }).then((a) => a.json() as Answer)
const post = (url: string, body: object) =>
  t.app
    .inject({ method: 'POST', url, payload: body, headers: { authorization: token } })
    .then((a) => a.json() as Answer)
const review = (move: 'approve' | 'reject', body: object) =>
  t.app
    .inject({
      method: 'POST',
      url: `/operator/certification/${move}`,
      payload: body,
      headers: OPERATOR_HEADERS,
    })
    .then((a) => a.json() as Answer)

/**
 * Sends the new identity number each time, so it can be repeated to stand for a second submission
 * during a review.
 */
const resubmit = () =>
  post('/v1/d/saveLicense', {
    driverName: '张建国',
    driverMobile: '13800000000',
    driverIdNo: NEW_ID_NUMBER,
    issuingOrganizations: '太原市公安局交通警察支队',
    validPeriodFrom: '2026-1-1',
    validPeriodTo: '2032-1-1',
    qualificationCertificate: 'QC1401002',
    remark: '驾驶证换证',
  })

/** The identity proof of the withdrawal password with this identity number. */
const proveWith = (idcard: string) =>
  post('/v1/d/finance/updatePassword', { idcard, loginPassword: LOGIN, password: '246810' })

/**
 * The states met in these tests are 1 for certified, 2 for rejected and 3 for under review.
 */
const stateOf = async () =>
  ((await get('/v1/d/profile')).data as { attestation: number }).attestation

describe('a certified driver who submits again', () => {
  // Runs after the outer set-up, so each test in this group starts with the demo driver under
  // review and the earlier certification behind it.
  beforeEach(async () => {
    expect(await resubmit()).toMatchObject({ code: 200 })
  })

  it('waits under review, the earlier certification still proving who the driver is', async () => {
    expect(await stateOf()).toBe(3)
    expect(await get('/v1/d/licenseReview')).toMatchObject({ data: { state: 3, remark: '' } })
    // The pending number proves nothing yet, and the failed try is counted: four are left after
    // this one.
    expect(await proveWith(NEW_ID_NUMBER)).toMatchObject({
      code: 400,
      msg: '身份证号或账号密码错误，还可尝试4次',
    })
    expect(await proveWith(DEMO_ID_NUMBER)).toMatchObject({ code: 200 })
    // Submitting once more while under review keeps the earlier one in force.
    expect(await resubmit()).toMatchObject({ code: 200 })
    // At the second submission the stored number is already the pending one. The proof still works
    // only if the number certified before was carried over rather than replaced by it.
    expect(await proveWith(DEMO_ID_NUMBER)).toMatchObject({ code: 200 })
  })

  it('is certified with the new particulars once approved, once only', async () => {
    expect(await review('approve', { driverId: DEMO, remark: '资料齐全' })).toMatchObject({
      code: 200,
      data: { id: DEMO, state: 1 },
    })
    expect(await stateOf()).toBe(1)
    expect(await get('/v1/d/licenseReview')).toMatchObject({
      data: { state: 1, remark: '资料齐全' },
    })
    expect(await proveWith(NEW_ID_NUMBER)).toMatchObject({ code: 200 })
    // Just the code is compared, since the message also depends on how many tries are left.
    expect((await proveWith(DEMO_ID_NUMBER)).code).toBe(400)
    // Approval ended the review, and both moves need a certification under review, so neither can
    // be applied to it again.
    for (const move of ['approve', 'reject'] as const) {
      expect(await review(move, { driverId: DEMO })).toMatchObject({
        code: 400,
        msg: `该认证当前为「已认证」，不能${move === 'approve' ? '通过' : '驳回'}`,
      })
    }
    expect(await stateOf()).toBe(1)
  })

  it('loses the certification when rejected, and is told why', async () => {
    expect(await review('reject', { driverId: DEMO, remark: '驾驶证照片模糊' })).toMatchObject({
      data: { state: 2 },
    })
    expect(await get('/v1/d/licenseReview')).toMatchObject({
      data: { state: 2, remark: '驾驶证照片模糊' },
    })
    // The message asks for certification instead of reporting a wrong number: a rejection also
    // ends the earlier certification that had been in force during the review.
    expect(await proveWith(DEMO_ID_NUMBER)).toMatchObject({ msg: '请先完成驾驶员认证' })
    // A rejected certification cannot be approved afterwards; the driver has to submit again
    // first.
    expect(await review('approve', { driverId: DEMO })).toMatchObject({
      msg: '该认证当前为「已驳回」，不能通过',
    })
    // A new submission starts a new review without the last remark.
    await resubmit()
    expect(await get('/v1/d/licenseReview')).toMatchObject({ data: { state: 3, remark: '' } })
  })
})

describe('the review of a certification', () => {
  it('refuses a certification not under review and a driver who never submitted', async () => {
    // No new submission was made here, so the demo driver is still certified from the demo data.
    expect(await review('approve', { driverId: DEMO })).toMatchObject({
      code: 400,
      msg: '该认证当前为「已认证」，不能通过',
    })
    expect(await review('reject', { driverId: 99 })).toMatchObject({
      code: 400,
      msg: '认证记录不存在',
    })
  })

  it('answers a driver who never submitted as not certified', async () => {
    // Without a row there is no state to read, and the answer falls back to 0 with an empty
    // remark.
    t.db.prepare('DELETE FROM driver_certifications WHERE driver_id = ?').run(DEMO)
    expect(await get('/v1/d/licenseReview')).toMatchObject({ data: { state: 0, remark: '' } })
  })
})

describe('a database from before the review', () => {
  it('gains the review columns and keeps its certifications', () => {
    // A real file is needed, because the old layout is written through one connection and opened
    // again through another; an in-memory database would vanish on close.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-cert-'))
    const file = path.join(dir, 'old.db')
    try {
      const old = new Database(file)
      // The layout lacks earlier_id_no and review_remark. It gets no rows, so the certification
      // looked up below is one that openDemoDb put in.
      old.exec(`CREATE TABLE driver_certifications (
        driver_id INTEGER PRIMARY KEY, state INTEGER NOT NULL, driver_name TEXT NOT NULL,
        driver_mobile TEXT NOT NULL, driver_id_no TEXT NOT NULL,
        issuing_organizations TEXT NOT NULL, valid_period_from TEXT NOT NULL,
        valid_period_to TEXT NOT NULL, qualification_certificate TEXT NOT NULL,
        remark TEXT NOT NULL, submitted_at INTEGER NOT NULL)`)
      old.close()
      const db = openDemoDb(file, { demoMobile: '13800000000', demoPassword: LOGIN, now: TEST_NOW })
      const columns = db
        .prepare("SELECT name FROM pragma_table_info('driver_certifications')")
        .all()
        .map((c) => (c as { name: string }).name)
      // Other columns may be present; only these two have to be among them.
      expect(columns).toEqual(expect.arrayContaining(['earlier_id_no', 'review_remark']))
      expect(certifiedIdNumber(db, DEMO)).toBe(DEMO_ID_NUMBER)
      db.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
