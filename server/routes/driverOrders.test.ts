/*
 * Checks the order detail and the cancel move against an app built on an in-memory demo database.
 * The setup opens the database, builds the app on it and then issues the demo driver's token,
 * since each step needs the one before. Requests go through detail and cancel, while the other
 * helpers read the tables directly, so the tests see what was stored and not only what was
 * answered. Seeded orders are looked up by driver and state instead of by fixed ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { type Db } from '../db'
import { openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'
import { readSettings } from '../config'
import { issueToken } from '../http/auth'
import { OTHER_DRIVER_MOBILE } from '../demo'

/**
 * Replaced before each test, so rows changed in one test leave no trace in the next.
 */
let app: FastifyInstance
let db: Db
let token: string

/**
 * Throws when no driver has this mobile, because get then answers undefined; a gap in the seed
 * shows up at once.
 */
const driverId = (mobile: string) =>
  (db.prepare('SELECT id FROM drivers WHERE mobile = ?').get(mobile) as { id: number }).id

/** The demo driver's seeded order in a state, and the other driver's first order. */
const orderIn = (state: number) =>
  (
    db
      .prepare('SELECT id FROM driver_orders WHERE driver_id = ? AND state = ?')
      .get(driverId('13800000000'), state) as { id: number }
  ).id
const othersOrder = () =>
  (
    db
      .prepare('SELECT id FROM driver_orders WHERE driver_id = ? ORDER BY id')
      .get(driverId(OTHER_DRIVER_MOBILE)) as { id: number }
  ).id

/**
 * The quantity left on the offer the order was taken from. A cancel has to raise it, and a refused
 * one has to leave it alone.
 */
const remainderOf = (orderId: number) =>
  (
    db
      .prepare(
        'SELECT o.remainder FROM offers o JOIN driver_orders d ON d.offer_id = o.id WHERE d.id = ?',
      )
      .get(orderId) as { remainder: number }
  ).remainder

/**
 * The id may be text so that a malformed one can be sent. The default for auth is evaluated at
 * each call, so it picks up the token of the running test.
 */
async function detail(id: number | string, auth = token) {
  const answer = await app.inject({
    method: 'GET',
    url: `/v1/d/order/orderDriverDetail?id=${id}`,
    headers: { authorization: auth },
  })
  return answer.json()
}

async function cancel(body: unknown, auth = token) {
  const answer = await app.inject({
    method: 'POST',
    url: '/v1/d/order/cancel',
    payload: body as object,
    headers: { authorization: auth },
  })
  return answer.json()
}

beforeEach(async () => {
  db = openDemoDb(':memory:', {
    demoMobile: '13800000000',
    demoPassword: 'Demo@2026',
    now: TEST_NOW,
  })
  ;({ app } = await buildApp({ db, settings: { ...readSettings({}), staticDir: '/nonexistent' } }))
  token = issueToken(db, driverId('13800000000'))
})
afterEach(async () => {
  // The app goes first, since it still holds the database that is closed next.
  await app.close()
  db.close()
})

describe('the driver order detail', () => {
  it('answers the whole record of the driver own order', async () => {
    // The seeded order in this state already has one loading rejection; the one added below
    // becomes the second.
    const id = orderIn(-1)
    // A weight of 0 and a weight not given must stay apart: sendWeight is expected as 0 and
    // reachWeight as null. A test for truthiness in the record would merge the two.
    db.prepare(
      "UPDATE driver_orders SET send_pound_img = '/files/a.jpg', send_weight = 0 WHERE id = ?",
    ).run(id)
    db.prepare(
      "INSERT INTO order_rejections (order_driver_id, kind, remark, created_at) VALUES (?, 'load', '第二次驳回', ?)",
    ).run(id, TEST_NOW + 1000)
    // Bills stored out of stage order still come back loading, delivery, sign-off.
    db.prepare('DELETE FROM bills WHERE order_driver_id = ?').run(id)
    // Inserted as 3, 1, 2, so the new ids do not follow the stages, and an answer sorted by id
    // would fail the check on the bills.
    for (const stage of [3, 1, 2])
      db.prepare(
        'INSERT INTO bills (order_driver_id, stage, amount, state) VALUES (?, ?, 100, 0)',
      ).run(id, stage)

    const answer = await detail(id)
    expect(answer.code).toBe(200)
    const data = answer.data
    expect(data).toMatchObject({
      id,
      state: -1,
      plate: expect.any(String),
      enterpriseName: expect.any(String),
      sendUserMobile: expect.stringMatching(/^1\d{10}$/),
      sendAddressModel: {
        provinceName: expect.any(String),
        lat: expect.any(Number),
        lng: expect.any(Number),
      },
      fee: { price: expect.any(Number), payMethod: 1, trunkLengthName: expect.any(String) },
      sendWeight: 0,
      reachWeight: null,
      sendPoundImg: '/files/a.jpg',
      reachPoundImg: '',
      signs: [],
      load: expect.any(Number),
    })
    expect(data.bills.map((bill: { stage: number }) => bill.stage)).toEqual([1, 2, 3])
    expect(data.loads.map((entry: { remark: string }) => entry.remark)).toEqual([
      '磅单照片不清晰，请重新上传',
      '第二次驳回',
    ])
    expect(data.timeLine.map((event: { type: number }) => event.type)).toEqual([1, 2, 7])
  })

  // The cases hold functions because the table is built while the tests are collected, before
  // beforeEach has opened a database. Both cases expect the same message, so an answer does not
  // tell a driver that another driver's order exists.
  it.each([
    ['another driver order', () => othersOrder()],
    ['an unknown order', () => 99999],
  ])('refuses %s as not existing', async (_case, id) => {
    await expect(detail(id())).resolves.toMatchObject({ code: 400, msg: '订单不存在', data: null })
  })

  it('refuses an id that is not a number with a clear message', async () => {
    await expect(detail('abc')).resolves.toMatchObject({ code: 400, msg: '参数类型不正确：id' })
  })

  it('needs a sign-in', async () => {
    // The order is the demo driver's own, so only the missing sign-in can cause the refusal.
    await expect(detail(orderIn(0), ' ')).resolves.toMatchObject({ code: 401 })
  })
})

describe('cancelling a driver order', () => {
  it('cancels an order waiting for loading, keeps the reason and gives its quantity back', async () => {
    const id = orderIn(0)
    // Read before the cancel, as the remainder is compared with it twice: after the cancel and
    // after the refused repeat.
    const before = remainderOf(id)
    const { quantity } = db.prepare('SELECT quantity FROM driver_orders WHERE id = ?').get(id) as {
      quantity: number
    }
    await expect(cancel({ orderDriverId: id, reason: 3 })).resolves.toMatchObject({ code: 200 })
    const row = db
      .prepare('SELECT state, cancel_reason FROM driver_orders WHERE id = ?')
      .get(id) as { state: number; cancel_reason: number }
    expect(row).toEqual({ state: -2, cancel_reason: 3 })
    expect(remainderOf(id)).toBe(before + quantity)
    // A second cancel is refused and gives nothing back twice.
    await expect(cancel({ orderDriverId: id, reason: 3 })).resolves.toMatchObject({
      code: 400,
      msg: '订单已取消',
    })
    expect(remainderOf(id)).toBe(before + quantity)
  })

  // Each state listed needs a seeded order of the demo driver, or orderIn throws. State 0 is left
  // out as the one that can be cancelled, and -2 gets its own message in the test above.
  it.each([1, 2, 3, 4, -1, -3])(
    'refuses an order in state %i and changes nothing',
    async (state) => {
      const id = orderIn(state)
      const before = remainderOf(id)
      const answer = await cancel({ orderDriverId: id, reason: 1 })
      expect(answer.code).toBe(400)
      expect(answer.msg).toContain('只有待装车的订单可以取消')
      expect(
        (db.prepare('SELECT state FROM driver_orders WHERE id = ?').get(id) as { state: number })
          .state,
      ).toBe(state)
      expect(remainderOf(id)).toBe(before)
    },
  )

  it('refuses another driver order as not existing and leaves it alone', async () => {
    // The order belongs to the other driver while the request carries the demo driver's token.
    const id = othersOrder()
    const before = remainderOf(id)
    await expect(cancel({ orderDriverId: id, reason: 1 })).resolves.toMatchObject({
      code: 400,
      msg: '订单不存在',
    })
    expect(remainderOf(id)).toBe(before)
  })

  // 0 lies before the first reason and 6 past the last. These bodies fail on their form, so order
  // 1 need not exist or belong to the driver.
  it.each([
    [{ orderDriverId: 1, reason: 6 }, '参数超出范围：reason'],
    [{ orderDriverId: 1, reason: 0 }, '参数超出范围：reason'],
    [{ orderDriverId: 1 }, '缺少参数：reason'],
    [{ reason: 1 }, '缺少参数：orderDriverId'],
  ])('refuses the body %j', async (body, msg) => {
    await expect(cancel(body)).resolves.toMatchObject({ code: 400, msg })
  })
})
