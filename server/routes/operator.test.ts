/*
 * Drives the platform's moves on orders, withdrawals, certifications and truck lengths through two
 * entrances: the HTTP endpoints under /operator/order and a command run as a separate process. The
 * HTTP cases share one app variable, renewed before each test, and put an order into its starting
 * state by writing the row directly, so a move can be tried from any state without playing the
 * steps before it. Afterwards they read the tables to see what the move wrote. The command cases
 * work on a demo database file of their own, which the child process opens through DB_PATH while
 * the test keeps its own connection to check the result.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'
import { OPERATOR_HEADER } from '../http/auth'
import { OPERATOR_TOKEN, startTestApp, type TestApp } from './transport.fixtures'

/**
 * The order moved by the HTTP cases. It has to belong to driver 1, because balance() reads that
 * driver's wallet and the pay cases expect the income there.
 */
const ORDER = 1

/**
 * The helpers below read this when they are called, not when they are defined, so they follow the
 * app of the running test.
 */
let t: TestApp

beforeEach(async () => {
  t = await startTestApp({ operator: true })
})
afterEach(() => t.close())

/**
 * Sends a move with the right token and keeps only the parsed envelope. The HTTP status is
 * dropped, so a refusal is seen in the envelope's code; cases that care about the status inject
 * their own request.
 */
function move(name: string, body: object) {
  return t.app
    .inject({
      method: 'POST',
      url: `/operator/order/${name}`,
      payload: body,
      headers: { [OPERATOR_HEADER]: OPERATOR_TOKEN },
    })
    .then((answer) => answer.json() as { code: number; msg: string; data: unknown })
}

/**
 * Updates the state column and nothing else, so events, rejections or money found after a move are
 * not owed to this setup.
 */
const setState = (state: number) =>
  t.db.prepare('UPDATE driver_orders SET state = ? WHERE id = ?').run(state, ORDER)
const stateOf = () =>
  (t.db.prepare('SELECT state FROM driver_orders WHERE id = ?').get(ORDER) as { state: number })
    .state
/**
 * The newest event comes first by descending id, and get() takes just that row. An order without
 * events would give undefined, and reading its type would throw.
 */
const lastEvent = () =>
  t.db
    .prepare('SELECT type FROM order_events WHERE order_driver_id = ? ORDER BY id DESC')
    .get(ORDER) as { type: number }
/**
 * Returns all rows rather than the latest, so comparing with a one-element array also proves that
 * a move wrote no second rejection.
 */
const rejections = () =>
  t.db
    .prepare('SELECT kind, remark FROM order_rejections WHERE order_driver_id = ?')
    .all(ORDER) as { kind: string; remark: string }[]
/**
 * Counts in fen, 100 to the yuan, which is why the pay cases multiply a freight in yuan by 100.
 */
const balance = () =>
  (
    t.db.prepare('SELECT balance_fen FROM wallets WHERE driver_id = 1').get() as {
      balance_fen: number
    }
  ).balance_fen

describe("the platform's moves", () => {
  it('rejects a loading: 1 -> -1 with the remark and event 7', async () => {
    setState(1)
    const answer = await move('rejectLoad', { orderDriverId: ORDER, remark: '磅单模糊' })
    expect(answer).toMatchObject({ code: 200, data: { id: ORDER, state: -1 } })
    expect(rejections()).toEqual([{ kind: 'load', remark: '磅单模糊' }])
    expect(lastEvent().type).toBe(7)
  })

  it('rejects a sign-off: 2 -> -3 with the remark and event 8', async () => {
    setState(2)
    await move('rejectSign', { orderDriverId: ORDER, remark: '重量不符' })
    expect(stateOf()).toBe(-3)
    expect(rejections()).toEqual([{ kind: 'sign', remark: '重量不符' }])
    expect(lastEvent().type).toBe(8)
  })

  it('signs off: 2 -> 3 with the sign-off remark and event 4', async () => {
    setState(2)
    await move('sign', { orderDriverId: ORDER, remark: '货物完好' })
    expect(
      t.db.prepare('SELECT state, sign_remark FROM driver_orders WHERE id = ?').get(ORDER),
    ).toEqual({ state: 3, sign_remark: '货物完好' })
    expect(lastEvent().type).toBe(4)
  })

  // Loaded 31 t, delivered 30.5 t, at 100 yuan per tonne or 2500 yuan per truck, less 250 yuan
  // of the truck's loading, unloading, information and other fees.
  it.each([
    ['per tonne, by the weight received', 1, 1, 2800],
    ['per tonne, by the weight sent', 1, 2, 2850],
    ['per tonne, by the smaller weight', 1, 3, 2800],
    ['per truck', 2, 1, 2250],
  ])(
    'pays %s: 3 -> 4, bills paid, event 5, income in the wallet',
    async (_c, payMethod, settle, freight) => {
      // The four fees make 100 + 80 + 50 + 20 = 250. The table's results follow: 30.5 × 100 - 250
      // = 2800 by the weight received, 31 × 100 - 250 = 2850 by the weight sent, and 2500 - 250 =
      // 2250 per truck, where the weights play no part.
      t.db
        .prepare(
          `UPDATE offers SET price = ?, pay_method = ?, goods_settle = ?,
             load_fee = 100, unload_fee = 80, info_fee = 50, other_fee = 20
           WHERE id = (SELECT offer_id FROM driver_orders WHERE id = ?)`,
        )
        .run(payMethod === 1 ? 100 : 2500, payMethod, settle, ORDER)
      // The weights differ so that settling by the one sent gives another sum. The received one is
      // also the smaller, so goods_settle 1 and 3 both come to 2800.
      t.db
        .prepare(
          'UPDATE driver_orders SET state = 3, send_weight = 31, reach_weight = 30.5 WHERE id = ?',
        )
        .run(ORDER)
      // Only the difference is checked, so the case does not depend on what the demo wallet holds
      // at the start.
      const before = balance()

      expect((await move('pay', { orderDriverId: ORDER })).code).toBe(200)
      expect(stateOf()).toBe(4)
      expect(t.db.prepare('SELECT state FROM bills WHERE order_driver_id = ?').all(ORDER)).toEqual([
        { state: 1 },
        { state: 1 },
        { state: 1 },
      ])
      expect(lastEvent().type).toBe(5)
      expect(balance()).toBe(before + freight * 100)
      // Exactly one finance record may exist for the order, with the same sum as the wallet's
      // increase: 2800 yuan is 280000 fen in both places.
      expect(
        t.db
          .prepare('SELECT type, amount_fen FROM finance_records WHERE order_driver_id = ?')
          .all(ORDER),
      ).toEqual([{ type: 1, amount_fen: freight * 100 }])
    },
  )

  // Pairs each move with the seven states it must refuse out of the eight from -3 to 4: rejectLoad
  // accepts only 1, rejectSign and sign only 2, pay only 3. That makes 28 cases. The third element
  // is the action's wording at the end of the refusal message. A new state belongs in all four
  // lists.
  const refused = [
    ...[0, 2, 3, 4, -1, -2, -3].map((s) => ['rejectLoad', s, '驳回装车'] as const),
    ...[0, 1, 3, 4, -1, -2, -3].map((s) => ['rejectSign', s, '驳回签收'] as const),
    ...[0, 1, 3, 4, -1, -2, -3].map((s) => ['sign', s, '签收'] as const),
    ...[0, 1, 2, 4, -1, -2, -3].map((s) => ['pay', s, '付款'] as const),
  ]
  it.each(refused)('%s refuses state %i and changes nothing', async (name, state, action) => {
    setState(state)
    // Taken after setState, so the comparison at the end covers the refused move alone.
    const before = { balance: balance(), event: lastEvent() }
    const answer = await move(name, { orderDriverId: ORDER, remark: 'x' })
    expect(answer.code).toBe(400)
    // The name of the current state is left open, while the anchors pin the rest of the message,
    // the action included.
    expect(answer.msg).toMatch(new RegExp(`^订单当前为「.+」，不能${action}$`))
    expect(stateOf()).toBe(state)
    expect({ balance: balance(), event: lastEvent() }).toEqual(before)
    expect(rejections()).toEqual([])
  })

  it('refuses an unknown order', async () => {
    expect(await move('sign', { orderDriverId: 999 })).toMatchObject({
      code: 400,
      msg: '订单不存在',
    })
  })
})

// Each row lacks one of the two settings. Even the right token then gets 404 and not 401, which
// shows that the route itself is absent.
describe('without both operator settings', () => {
  it.each([
    { operator: false, operatorToken: OPERATOR_TOKEN },
    { operator: true, operatorToken: '' },
  ])('has no operator endpoints with %o', async (settings) => {
    const plain = await startTestApp(settings)
    const answer = await plain.app.inject({
      method: 'POST',
      url: '/operator/order/sign',
      payload: { orderDriverId: ORDER },
      headers: { [OPERATOR_HEADER]: OPERATOR_TOKEN },
    })
    expect(answer.statusCode).toBe(404)
    await plain.close()
  })
})

describe('the operator token', () => {
  // An undefined value leaves the header out altogether. The last two are the right token with a
  // space added and with its first character cut off, so a partial match must not pass.
  it.each([undefined, '', 'test-operator-tokem', `${OPERATOR_TOKEN} `, OPERATOR_TOKEN.slice(1)])(
    'refuses %j and changes nothing',
    async (given) => {
      // Signing off is allowed from state 2, so only the token can be what stops this request.
      setState(2)
      const answer = await t.app.inject({
        method: 'POST',
        url: '/operator/order/sign',
        payload: { orderDriverId: ORDER },
        headers: given === undefined ? {} : { [OPERATOR_HEADER]: given },
      })
      expect(answer.statusCode).toBe(401)
      expect(answer.json()).toMatchObject({ code: 401, msg: '操作员令牌无效' })
      expect(stateOf()).toBe(2)
    },
  )
})

describe('the operator command', () => {
  // The promise rejects when the process exits with a nonzero code, and the error carries that
  // exit code as code. The cases below match on it.
  const run = promisify(execFile)
  // This path and that of the command script are relative to the working directory, so the tests
  // have to be started from the project's root.
  const tsx = path.resolve('node_modules/.bin/tsx')

  type Command = (...args: string[]) => ReturnType<typeof run>

  /** The demo in a database file of its own, and the command run on it through DB_PATH. */
  async function onOwnDb(test: (db: Db, command: Command) => Promise<void>) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-operator-'))
    // The child gets the whole current environment, with DB_PATH replaced, so that it can still
    // find what it needs to start.
    const env = { ...process.env, DB_PATH: path.join(dir, 'op.db') }
    const db = openDemoDb(env.DB_PATH, {
      demoMobile: '13800000000',
      demoPassword: 'x',
      now: TEST_NOW,
    })
    // Cleanup runs even when an expectation fails. The database is closed before its directory is
    // removed, since some systems refuse to delete an open file.
    try {
      await test(db, (...args) => run(tsx, ['server/operator/command.ts', ...args], { env }))
    } finally {
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }

  // Every command starts a new process, hence the longer time limit on the cases in this group.
  it('moves an order in the database at DB_PATH, named by id or number, and refuses a move its state forbids', async () => {
    await onOwnDb(async (db, command) => {
      const delivered = db
        .prepare('SELECT id, sn FROM driver_orders WHERE driver_id = 1 AND state = 2')
        .get() as { id: number; sn: string }
      // The number the app shows for the order names it as well as its id.
      const { stdout } = await command('sign', delivered.sn, '货物', '完好')
      expect(stdout).toContain('已签收/待付款')
      // The order is now in state 3, so rejecting its loading is refused. Exit code 1 means the
      // arguments were understood but the move was refused, as for the unknown order number next;
      // 2 means the arguments themselves were not accepted.
      await expect(command('reject-load', String(delivered.id))).rejects.toMatchObject({ code: 1 })
      await expect(command('sign', 'HZ20261224100000999999')).rejects.toMatchObject({ code: 1 })
      for (const bad of [
        ['fly', '3'],
        ['sign', 'TX20261224100000000001'],
        ['sign', "3' OR 1"],
      ]) {
        await expect(command(...bad)).rejects.toMatchObject({ code: 2 })
      }
      // The remark's two separate arguments are stored joined by a space, and the refused calls in
      // between have left the row as it was.
      expect(
        db.prepare('SELECT state, sign_remark FROM driver_orders WHERE id = ?').get(delivered.id),
      ).toEqual({ state: 3, sign_remark: '货物 完好' })
    })
  }, 30_000)

  it('records a truck’s length, forgets it, and refuses what is no length', async () => {
    await onOwnDb(async (db, command) => {
      const truckLength = (...args: string[]) => command('truck-length', ...args)
      const length = () => db.prepare('SELECT length_m FROM trunks WHERE id = 1').get()
      expect((await truckLength('1', '17.5米')).stdout).toContain('truck 1: 17.5米')
      expect(length()).toEqual({ length_m: 17.5 })
      // A text that is no length and a truck that does not exist both end with 1, whereas an id
      // that is not a number ends with 2.
      await expect(truckLength('1', '长车')).rejects.toMatchObject({ code: 1 })
      await expect(truckLength('99', '13米')).rejects.toMatchObject({ code: 1 })
      await expect(truckLength('x', '13米')).rejects.toMatchObject({ code: 2 })
      expect(length()).toEqual({ length_m: 17.5 })
      // Leaving the length out is how it is forgotten: the column goes back to null.
      expect((await truckLength('1')).stdout).toContain('truck 1: length unknown')
      expect(length()).toEqual({ length_m: null })
    })
  }, 30_000)

  it('rejects a withdrawal under review once, giving the money back', async () => {
    await onOwnDb(async (db, command) => {
      // Creates the withdrawal under review directly: type 2, state 1, 50 fen. The wallet is then
      // set to a known balance, and the record gets the order number by which the command will
      // find it.
      const id = Number(
        db
          .prepare(
            "INSERT INTO finance_records (driver_id, type, amount_fen, state, created_at) VALUES (1, 2, 50, 1, '2026-12-24 09:00:00')",
          )
          .run().lastInsertRowid,
      )
      db.prepare('UPDATE wallets SET balance_fen = 100 WHERE driver_id = 1').run()
      db.prepare('UPDATE finance_records SET order_no = ? WHERE id = ?').run(
        'TX20261224090000000099',
        id,
      )
      const args = ['reject-withdrawal', 'TX20261224090000000099', '卡号有误']
      const { stdout } = await command(...args)
      expect(stdout).toContain(`withdrawal ${id}: 驳回`)
      // The record is no longer under review, so a repeat is refused. The balance below proves it:
      // 100 + 50 = 150, where a second refund would have made 200.
      await expect(command(...args)).rejects.toMatchObject({ code: 1 })
      expect(db.prepare('SELECT balance_fen FROM wallets WHERE driver_id = 1').get()).toEqual({
        balance_fen: 150,
      })
    })
  }, 30_000)

  it('approves a certification under review once, with the remark the driver is shown', async () => {
    await onOwnDb(async (db, command) => {
      // State 3 is under review. Approval turns it into 1, so the second run of the same command
      // finds nothing to approve.
      db.prepare('UPDATE driver_certifications SET state = 3 WHERE driver_id = 1').run()
      const args = ['approve-certification', '1', '资料', '齐全']
      const { stdout } = await command(...args)
      expect(stdout).toContain('certification of driver 1: 已认证')
      await expect(command(...args)).rejects.toMatchObject({ code: 1 })
      expect(
        db
          .prepare('SELECT state, review_remark FROM driver_certifications WHERE driver_id = 1')
          .get(),
      ).toEqual({ state: 1, review_remark: '资料 齐全' })
    })
  }, 30_000)
})
