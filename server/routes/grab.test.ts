/*
 * Drives the cargo detail, the truck list and the grab through the real app over an in-memory demo
 * database, then checks the upgrade of an older database file. The tests share one database and
 * run in order: offers are mostly made fresh by addOffer, but grabs and added trucks stay behind
 * unless a test cleans up. The get and grab helpers send requests as the demo driver by default,
 * and the results are checked in the answers and directly in the tables. A test that leaves an
 * enabled truck behind can therefore change the lists later tests expect.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { openDb, type Db } from '../db'
import { fitsOffer } from '../moves/grabbing'
import { openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'
import { readSettings } from '../config'
import { issueToken } from '../http/auth'
import { OTHER_DRIVER_MOBILE } from '../demo'
import type { ApiEnvelope, GrabTruck } from '../../src/contract'

const DEMO = '13800000000'

let app: FastifyInstance
let db: Db
let token: string
let otherToken: string
let demoId: number

type Answer<T = unknown> = ApiEnvelope<T>

beforeAll(async () => {
  // Clock and settings are fixed: TEST_NOW stands for the present, and readSettings gets an empty
  // object, so the machine's own environment does not reach the tests.
  db = openDemoDb(':memory:', { demoMobile: DEMO, demoPassword: 'Demo@2026', now: TEST_NOW })
  ;({ app } = await buildApp({ db, settings: { ...readSettings({}), operator: false } }))
  const idOf = (mobile: string) =>
    (db.prepare('SELECT id FROM drivers WHERE mobile = ?').get(mobile) as { id: number }).id
  demoId = idOf(DEMO)
  token = issueToken(db, demoId)
  otherToken = issueToken(db, idOf(OTHER_DRIVER_MOBILE))
})
afterAll(async () => {
  // The app goes first, since its routes still use the database.
  await app.close()
  db.close()
})

/**
 * HTTP status is 200 even for a refusal; the outcome is the code inside the envelope, so callers
 * check answer.code. The default token is read at call time, after beforeAll has set it.
 */
async function get<T = unknown>(url: string, as = token): Promise<Answer<T>> {
  const response = await app.inject({ method: 'GET', url, headers: { authorization: as } })
  expect(response.statusCode).toBe(200)
  return response.json() as Answer<T>
}

/**
 * The body is unknown so that malformed ones can be sent too. As with get, a refused grab still
 * comes back with HTTP 200.
 */
async function grab(body: unknown, as = token): Promise<Answer<{ orderDriversId: number }>> {
  const response = await app.inject({
    method: 'POST',
    url: '/v1/d/order/grab',
    headers: { authorization: as },
    payload: body as object,
  })
  expect(response.statusCode).toBe(200)
  return response.json() as Answer<{ orderDriversId: number }>
}

/**
 * A fresh offer copied from the first seeded one, with the given columns changed; it asks for
 * no kind nor length of truck unless the columns name one, so any of the driver's trucks may
 * take it.
 */
function addOffer(columns: Record<string, number | string>): number {
  const row = db.prepare('SELECT * FROM offers WHERE id = 1').get() as Record<string, unknown>
  // Without its id the copy gets a new one from SQLite instead of colliding with offer 1.
  delete row.id
  // Later sources win: the neutral values replace those of the seeded offer, and the caller's
  // columns replace both.
  Object.assign(
    row,
    {
      state: 1,
      grab_switch: 0,
      instalment_switch: 0,
      trunk_category_name: '',
      trunk_length_name: '',
    },
    columns,
  )
  // Column names are written into the SQL text and values are bound by name, so each key must be a
  // real column of offers.
  const names = Object.keys(row)
  const insert = db.prepare(
    `INSERT INTO offers (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
  )
  return Number(insert.run(row).lastInsertRowid)
}

/**
 * A plate that is not in the table makes this throw, so a misspelt fixture fails at once rather
 * than as a puzzling refusal.
 */
function truckId(plate: string): number {
  return (db.prepare('SELECT id FROM trunks WHERE plate = ?').get(plate) as { id: number }).id
}

/**
 * Adds a truck of the demo driver that may take orders: enabled, audited, with a load of 30. Kind
 * and length are not set unless the caller names them. It reads demoId, so it works only once
 * beforeAll has run.
 */
function addTruck(columns: Record<string, number | string>): number {
  const row = {
    driver_id: demoId,
    plate: '测A00000',
    trunk_type: 1,
    load: 30,
    enabled: 1,
    audited: 1,
    created_at: 0,
    ...columns,
  }
  const names = Object.keys(row)
  const insert = db.prepare(
    `INSERT INTO trunks (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
  )
  return Number(insert.run(row).lastInsertRowid)
}

const remainderOf = (offer: number) =>
  (db.prepare('SELECT remainder FROM offers WHERE id = ?').get(offer) as { remainder: number })
    .remainder

describe('the cargo detail', () => {
  // toMatchObject checks only the fields named here, but the middle array must match in length and
  // order.
  it('answers the offer with its shipper, fee, middlemen and instalments', async () => {
    const answer = await get<Record<string, unknown>>('/v1/d/order/detail?id=2')
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({
      id: 2,
      enterpriseName: '华北钢铁物流有限公司',
      sendUserName: '赵志强',
      sendUserMobile: '13512345602',
      instalmentSwitch: 1,
      fee: {
        payMethod: 1,
        trunkCategoryName: expect.any(String),
        trunkLengthName: expect.any(String),
        middle: [
          { nickName: '刘建华', payMethod: 2, price: 100 },
          { nickName: '', payMethod: 3, price: 2 },
        ],
      },
      sendAddressModel: { provinceName: expect.any(String), address: expect.any(String) },
    })
    expect(String(answer.data.sendUserAvatar)).toMatch(/^data:image\/svg\+xml/)
  })

  it.each([
    ['an unknown offer', '/v1/d/order/detail?id=99999', '货源不存在'],
    ['an id that is not a number', '/v1/d/order/detail?id=1%20OR%201', '参数格式不正确：id'],
    ['no id', '/v1/d/order/detail', '缺少参数：id'],
  ])('refuses %s', async (_case, url, msg) => {
    // The second address decodes to "1 OR 1", which must be refused as a malformed id and not read
    // as 1.
    expect(await get(url)).toMatchObject({ code: 400, msg })
  })

  it('needs a sign-in', async () => {
    expect((await get('/v1/d/order/detail?id=1', ' ')).code).toBe(401)
  })
})

describe('the trucks offered for a grab', () => {
  // Filled in beforeAll, not in the describe body, because the database does not exist yet while
  // tests are being collected. As it asks for no kind, all three usable trucks of the demo driver
  // appear for it.
  let anyKind: number
  beforeAll(() => {
    anyKind = addOffer({ remainder: 50 })
  })

  it('lists only the driver’s enabled, audited trucks of the kind asked for, no trailers', async () => {
    // Its audited flag of 0 is the reason it must stay out of the list. It is deleted at the end
    // of the test.
    const hidden = addTruck({ plate: '冀Z99999', audited: 0 })
    const answer = await get<GrabTruck[]>('/v1/d/order/myTrunks?&id=1')
    // The offer asks for a semi-trailer tractor: 晋B67890 is a dump truck, 鲁C24680 a box truck.
    expect(answer.data.map((t) => t.plate)).toEqual(['冀A12345'])
    // toEqual is exact, so an extra field in the answer fails here as well.
    expect(answer.data[0]).toEqual({
      id: truckId('冀A12345'),
      plate: '冀A12345',
      grabbed: 0,
      username: '张建国',
      categoryName: '重型半挂牵引车',
      load: 32,
      fuelType: 1,
      trunkType: 1,
    })
    // The same offer seen by the other driver gives that driver's truck, which shows the list
    // follows the token.
    const other = await get<GrabTruck[]>('/v1/d/order/myTrunks?&id=1', otherToken)
    expect(other.data.map((t) => t.plate)).toEqual(['豫A13579'])
    db.prepare('DELETE FROM trunks WHERE id = ?').run(hidden)
  })

  it.each([
    ['A12', ['冀A12345']],
    ['冀', ['冀A12345']],
    ['c2468', ['鲁C24680']],
    ['%', []],
    ['_', []],
    ['\\', []],
    ["' OR 1=1 --", []],
    ['', ['冀A12345', '晋B67890', '鲁C24680']],
  ])('filters by the plate text %j taken literally', async (plate, plates) => {
    // In a LIKE pattern % and _ are wildcards and would match every plate here if passed on raw,
    // so their empty results show they are taken as characters. "c2468" finds 鲁C24680, so case is
    // ignored, and an empty text filters nothing.
    const answer = await get<GrabTruck[]>(
      `/v1/d/order/myTrunks?&id=${anyKind}&plate=${encodeURIComponent(plate)}`,
    )
    expect(answer.code).toBe(200)
    expect(answer.data.map((t) => t.plate)).toEqual(plates)
  })

  it('counts each truck’s orders for this offer, cancelled ones aside', async () => {
    // Paid per truck, each grab takes 1 of the 5, so both succeed. One of the two is then set to
    // -2, the cancelled state, which leaves a count of 1.
    const offer = addOffer({ pay_method: 2, remainder: 5 })
    const truck = truckId('晋B67890')
    await grab({ orderId: String(offer), trunkId: truck })
    const second = await grab({ orderId: String(offer), trunkId: truck })
    db.prepare('UPDATE driver_orders SET state = -2 WHERE id = ?').run(second.data.orderDriversId)
    const answer = await get<GrabTruck[]>(`/v1/d/order/myTrunks?&id=${offer}`)
    expect(answer.data.map((t) => [t.plate, t.grabbed])).toEqual([
      ['冀A12345', 0],
      ['晋B67890', 1],
      ['鲁C24680', 0],
    ])
  })

  // Numbers the plates, 冀X00001 and so on, so that the plate filter of each case finds its own
  // truck and no other.
  let fitCase = 0
  const categoryId = (name: string) =>
    (db.prepare('SELECT id FROM trunk_categories WHERE name = ?').get(name) as { id: number }).id

  const TRACTOR = '重型半挂牵引车'
  const BOX = '重型厢式货车'
  // Given for a wrong kind as well as a wrong length; the test names tell the two apart.
  const NOT_FIT = '该车辆不符合货源要求'
  // Concerns per-ton offers only: the last two cases use the same truck with load 0, refused per
  // ton and taken per truck.
  const NO_LOAD = '该车辆未登记载重，不能承接按吨计价的货源'
  // What the offer asks (kind, length, per ton 1 or per truck 2), what the truck is (kind,
  // length the platform recorded, load), and the refusal of a grab with it (null: it fits).
  it.each([
    ['the kind and length asked for', TRACTOR, '13米', 1, TRACTOR, 13, 20, null],
    ['another kind', TRACTOR, '', 1, BOX, null, 20, NOT_FIT],
    ['another kind, per truck', TRACTOR, '', 2, BOX, null, 20, NOT_FIT],
    ['another kind of the length asked for', TRACTOR, '13米', 2, BOX, 13, 20, NOT_FIT],
    ['no kind asked for', '', '', 2, BOX, null, 20, null],
    ['no kind of its own', BOX, '', 2, null, null, 20, NOT_FIT],
    ['another length', TRACTOR, '17.5米', 1, TRACTOR, 13, 20, NOT_FIT],
    ['another length, no kind asked for', '', '9.6米', 2, BOX, 6.8, 20, NOT_FIT],
    ['one of the lengths asked for', TRACTOR, '13米/17.5米', 1, TRACTOR, 17.5, 20, null],
    ['none of the lengths asked for', TRACTOR, '9.6米、13米', 1, TRACTOR, 17.5, 20, NOT_FIT],
    ['a length not recorded', TRACTOR, '17.5米', 1, TRACTOR, null, 20, null],
    ['no length asked for', TRACTOR, '', 1, TRACTOR, 17.5, 20, null],
    ['a length text that is no length', TRACTOR, '不限', 1, TRACTOR, 17.5, 20, null],
    ['no load, per ton', BOX, '9.6米', 1, BOX, 9.6, 0, NO_LOAD],
    ['no load, per truck', BOX, '9.6米', 2, BOX, 9.6, 0, null],
  ] as const)(
    'offers and takes a truck of %s only when it fits',
    async (_case, kindAsked, lengthAsked, payMethod, kind, length, load, refusal) => {
      // The remainder of 50 exceeds every load in the table, so no case can fail because the cargo
      // has run out.
      const offer = addOffer({
        trunk_category_name: kindAsked,
        trunk_length_name: lengthAsked,
        pay_method: payMethod,
        remainder: 50,
      })
      const plate = `冀X${String((fitCase += 1)).padStart(5, '0')}`
      // A null kind or length is left out of the insert, so the column keeps its default and the
      // truck counts as one with nothing recorded.
      const truck = addTruck({
        plate,
        load,
        ...(kind === null ? {} : { category_id: categoryId(kind) }),
        ...(length === null ? {} : { length_m: length }),
      })
      const offered = await get<GrabTruck[]>(`/v1/d/order/myTrunks?&id=${offer}&plate=${plate}`)
      // List and grab must agree: a truck that would be refused is not offered, and one that is
      // offered can be taken. That is why each case asks both.
      expect(offered.data.map((t) => t.id)).toEqual(refusal === null ? [truck] : [])
      const answer = await grab({ orderId: String(offer), trunkId: truck })
      if (refusal === null) {
        expect(answer.code).toBe(200)
      } else {
        expect(answer).toMatchObject({ code: 400, msg: refusal })
        // A refusal must not use up any of the cargo.
        expect(remainderOf(offer)).toBe(50)
      }
      // Out of the way of the lists the other tests expect.
      db.prepare('UPDATE trunks SET enabled = 0 WHERE id = ?').run(truck)
    },
  )

  it('offers the demo’s long steel to the 17.5米 tractor only, not to a 13米 one', async () => {
    const { id } = db
      .prepare("SELECT id FROM offers WHERE state = 1 AND trunk_length_name = '17.5米'")
      .get() as { id: number }
    // Depends on the trucks of the cases above being disabled by now: the tractor without a
    // recorded length would fit 17.5米 and appear here.
    expect((await get<GrabTruck[]>(`/v1/d/order/myTrunks?&id=${id}`)).data).toEqual([])
    const theirs = await get<GrabTruck[]>(`/v1/d/order/myTrunks?&id=${id}`, otherToken)
    expect(theirs.data.map((t) => t.plate)).toEqual(['豫A17588'])
    // Truck 冀A12345 was not in the list, but a client can still send its id, so the grab has to
    // refuse it by itself.
    expect(await grab({ orderId: String(id), trunkId: truckId('冀A12345') })).toMatchObject({
      code: 400,
      msg: '该车辆不符合货源要求',
    })
    const taken = await grab({ orderId: String(id), trunkId: truckId('豫A17588') }, otherToken)
    expect(taken.code).toBe(200)
  })

  it('refuses a grab with a truck of another kind in so many words', async () => {
    const offer = addOffer({ remainder: 5, trunk_category_name: '重型半挂牵引车' })
    const answer = await grab({ orderId: String(offer), trunkId: truckId('晋B67890') })
    expect(answer).toMatchObject({ code: 400, msg: '该车辆不符合货源要求' })
    expect(remainderOf(offer)).toBe(5)
  })

  it('refuses an unknown offer and an overlong plate', async () => {
    expect(await get('/v1/d/order/myTrunks?&id=99999')).toMatchObject({ msg: '货源不存在' })
    // One character more than 20. The refusal names the plate, so it is about its length and not
    // about a search without matches.
    const long = encodeURIComponent('冀'.repeat(21))
    expect(await get(`/v1/d/order/myTrunks?&id=1&plate=${long}`)).toMatchObject({
      code: 400,
      msg: '参数过长：plate',
    })
  })
})

describe('a grab', () => {
  it('creates the driver order with its time line and takes the truck’s load', async () => {
    // With 100 tons left and a load of 32, the truck takes 32 and 68 remain.
    const offer = addOffer({ pay_method: 1, remainder: 100, instalment_switch: 0 })
    const answer = await grab({ orderId: String(offer), trunkId: truckId('冀A12345') })
    expect(answer).toMatchObject({ code: 200, data: { quantity: 32 } })
    const order = db
      .prepare('SELECT * FROM driver_orders WHERE id = ?')
      .get(answer.data.orderDriversId) as Record<string, unknown>
    expect(order).toMatchObject({ offer_id: offer, driver_id: demoId, state: 0, quantity: 32 })
    expect(order.sn).toMatch(/^HZ\d{20}$/)
    const events = db
      .prepare('SELECT type, name FROM order_events WHERE order_driver_id = ?')
      .all(answer.data.orderDriversId)
    expect(events).toEqual([{ type: 1, name: '张建国' }])
    // The switch for instalments is off, so the order must have no bills.
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM bills WHERE order_driver_id = ?').get(order.id),
    ).toEqual({ n: 0 })
    expect(remainderOf(offer)).toBe(68)
  })

  it('gives each order its own number', async () => {
    // Two orders created one after the other under the test's fixed clock must still differ in
    // number.
    const offer = addOffer({ pay_method: 2, remainder: 3 })
    const first = await grab({ orderId: String(offer), trunkId: truckId('冀A12345') })
    const second = await grab({ orderId: String(offer), trunkId: truckId('鲁C24680') })
    const sns = db
      .prepare('SELECT sn FROM driver_orders WHERE id IN (?, ?)')
      .all(first.data.orderDriversId, second.data.orderDriversId)
    expect(new Set(sns.map((r) => (r as { sn: string }).sn)).size).toBe(2)
  })

  it.each([
    ['per ton, less left than the load', 1, 10, 10, 0],
    ['per ton, more left than the load', 1, 50, 32, 18],
    ['per truck', 2, 4, 1, 3],
  ])('takes %s', async (_case, payMethod, remainder, quantity, left) => {
    // Per ton, the quantity is the smaller of load and remainder: with a load of 32, 10 left gives
    // 10 and 50 left gives 32. Per truck it is 1 whatever the load, so 4 becomes 3.
    const offer = addOffer({ pay_method: payMethod, remainder })
    const answer = await grab({ orderId: String(offer), trunkId: truckId('冀A12345') })
    expect(answer.data).toMatchObject({ quantity })
    expect(remainderOf(offer)).toBe(left)
  })

  it('bills the three instalments of an offer paid in instalments', async () => {
    // The three shares are percentages and add up to 100. Of 1800 yuan, 30 percent is 540 and 40
    // percent is 720, which makes 1800 again over the three bills.
    const offer = addOffer({
      pay_method: 1,
      price: 100,
      remainder: 100,
      instalment_switch: 1,
      instalment_load: 30,
      instalment_reach: 40,
      instalment_sign: 30,
    })
    const answer = await grab({ orderId: String(offer), trunkId: truckId('鲁C24680') })
    const bills = db
      .prepare('SELECT stage, amount, state FROM bills WHERE order_driver_id = ? ORDER BY stage')
      .all(answer.data.orderDriversId)
    // 18 tons at 100 yuan a ton.
    expect(bills).toEqual([
      { stage: 1, amount: 540, state: 0 },
      { stage: 2, amount: 720, state: 0 },
      { stage: 3, amount: 540, state: 0 },
    ])
  })

  it('takes the offer id as a JSON string or a number', async () => {
    // Two grabs with one truck work because addOffer turns the grab limit off and 2 are left.
    const offer = addOffer({ pay_method: 2, remainder: 2 })
    expect((await grab({ orderId: String(offer), trunkId: truckId('冀A12345') })).code).toBe(200)
    expect((await grab({ orderId: offer, trunkId: truckId('冀A12345') })).code).toBe(200)
  })

  describe('refusals, which change nothing', () => {
    // Each fixture is a function, since the table is built during collection, before there is a
    // database; the rows are added only when its test runs. An unknown truck and another driver's
    // truck share one message, so the answer does not tell which trucks exist.
    const cases: [string, () => { offer: number; truck: number; as?: string }, string][] = [
      [
        'another driver’s truck',
        () => ({ offer: addOffer({ remainder: 5 }), truck: truckId('豫A13579') }),
        '该车辆不是您的车辆',
      ],
      [
        'an unknown truck',
        () => ({ offer: addOffer({ remainder: 5 }), truck: 999999 }),
        '该车辆不是您的车辆',
      ],
      [
        'a trailer',
        () => ({ offer: addOffer({ remainder: 5 }), truck: truckId('冀A8801挂') }),
        '挂车不能接单，请选择牵引车辆',
      ],
      [
        'a disabled truck',
        () => ({ offer: addOffer({ remainder: 5 }), truck: truckId('豫D11223') }),
        '该车辆已停用，不能接单',
      ],
      [
        'a truck not audited',
        () => ({
          offer: addOffer({ remainder: 5 }),
          truck: addTruck({ plate: '冀Y11111', audited: 0 }),
        }),
        '该车辆未通过审核，不能接单',
      ],
      [
        'a per-ton offer for a truck without a load',
        () => ({
          offer: addOffer({ pay_method: 1, remainder: 5 }),
          truck: addTruck({ plate: '冀Y22222', load: 0 }),
        }),
        '该车辆未登记载重，不能承接按吨计价的货源',
      ],
      [
        'an offer no longer open',
        () => ({ offer: addOffer({ remainder: 5, state: 0 }), truck: truckId('冀A12345') }),
        '该货源已停止接单',
      ],
      [
        'an offer with nothing left',
        () => ({ offer: addOffer({ remainder: 0 }), truck: truckId('冀A12345') }),
        '该货源已抢光',
      ],
      ['an unknown offer', () => ({ offer: 99999, truck: truckId('冀A12345') }), '货源不存在'],
    ]
    it.each(cases)('for %s', async (_case, fixture, msg) => {
      const { offer, truck } = fixture()
      // Counted after the fixture has run, so any difference can come only from the grab.
      const before = db.prepare('SELECT COUNT(*) AS n FROM driver_orders').get()
      // Offer 99999 has no row, and remainderOf would throw on it.
      const remainder = offer === 99999 ? null : remainderOf(offer)
      expect(await grab({ orderId: String(offer), trunkId: truck })).toMatchObject({
        code: 400,
        msg,
      })
      expect(db.prepare('SELECT COUNT(*) AS n FROM driver_orders').get()).toEqual(before)
      if (remainder !== null) expect(remainderOf(offer)).toBe(remainder)
    })

    it.each([
      [{ trunkId: 1 }, '缺少参数：orderId'],
      [{ orderId: '1' }, '缺少参数：trunkId'],
      [{ orderId: '1 OR 1', trunkId: 1 }, '参数格式不正确：orderId'],
      [{ orderId: '1', trunkId: 'x' }, '参数类型不正确：trunkId'],
    ])('for the body %j', async (body, msg) => {
      // A wrong text for orderId is a matter of format and one for trunkId a matter of type,
      // because orderId may be a string while trunkId must be a number.
      expect(await grab(body)).toMatchObject({ code: 400, msg })
    })

    it('needs a sign-in', async () => {
      expect((await grab({ orderId: '1', trunkId: 1 }, 'nobody')).code).toBe(401)
    })
  })

  describe('the grab limit', () => {
    // Each row repeats its number only to fill both places in the title; the test itself uses the
    // first.
    it.each([
      [1, 1],
      [2, 2],
    ])('lets a truck take %i order(s) of an offer limited to %i, then refuses', async (limit) => {
      // With 10 left, the cargo cannot run out first, so the refusal after the last allowed grab
      // comes from the limit.
      const offer = addOffer({ pay_method: 2, remainder: 10, grab_switch: 1, grab_limit: limit })
      const truck = truckId('冀A12345')
      for (let i = 0; i < limit; i++) {
        expect((await grab({ orderId: String(offer), trunkId: truck })).code).toBe(200)
      }
      expect(await grab({ orderId: String(offer), trunkId: truck })).toMatchObject({
        code: 400,
        msg: `该车辆已达抢单上限，每车最多${limit}单`,
      })
      // Another truck of the same driver has its own count.
      expect((await grab({ orderId: String(offer), trunkId: truckId('鲁C24680') })).code).toBe(200)
    })

    it('does not count a cancelled order, nor limit an offer whose switch is off', async () => {
      const limited = addOffer({ pay_method: 2, remainder: 10, grab_switch: 1, grab_limit: 1 })
      const truck = truckId('晋B67890')
      const first = await grab({ orderId: String(limited), trunkId: truck })
      // Cancelled straight in the table. With a limit of 1 the next grab succeeds only if the
      // cancelled order is not counted.
      db.prepare('UPDATE driver_orders SET state = -2 WHERE id = ?').run(first.data.orderDriversId)
      expect((await grab({ orderId: String(limited), trunkId: truck })).code).toBe(200)

      // The limit of 1 is still set here, but with the switch at 0 it must have no effect, so
      // three grabs pass.
      const open = addOffer({ pay_method: 2, remainder: 10, grab_switch: 0, grab_limit: 1 })
      for (let i = 0; i < 3; i++) {
        expect((await grab({ orderId: String(open), trunkId: truck })).code).toBe(200)
      }
    })
  })
})

describe('a database from before trucks had a recorded length', () => {
  it('gains the column with every truck’s length unknown, and the truck still fits', () => {
    // A real file is needed because two connections open it one after the other; an in-memory
    // database would vanish with the first.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-length-'))
    const file = path.join(dir, 'old.db')
    try {
      // Opened with the bare driver, since openDb would bring the table up to date. The table
      // below has no length_m column.
      const old = new Database(file)
      old.exec(`CREATE TABLE trunks (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL,
          plate TEXT NOT NULL, plate_color INTEGER NOT NULL DEFAULT 1, trunk_type INTEGER NOT NULL,
          category_id INTEGER, load REAL NOT NULL DEFAULT 0, fuel_type INTEGER NOT NULL DEFAULT 1,
          username TEXT NOT NULL DEFAULT '', enabled INTEGER NOT NULL DEFAULT 1,
          audited INTEGER NOT NULL DEFAULT 1, created_at INTEGER NOT NULL);
        INSERT INTO trunks (driver_id, plate, trunk_type, load, created_at)
          VALUES (1, '冀A12345', 1, 32, 0);`)
      // Closed first, so that openDb finds the file as an older program would have left it.
      old.close()
      const upgraded = openDb(file)
      const truck = upgraded.prepare('SELECT load, length_m FROM trunks').get() as {
        load: number
        length_m: number | null
      }
      // The old row keeps its load, and the new column holds null, not 0, which would read as a
      // known length.
      expect(truck).toEqual({ load: 32, length_m: null })
      // No kind is asked for and the load is 32, so the length alone decides; an unknown one must
      // not shut the truck out of a 17.5米 offer.
      const offer = { trunk_category_name: '', trunk_length_name: '17.5米', pay_method: 1 }
      expect(fitsOffer(offer, { ...truck, category_name: '' })).toBe(true)
      upgraded.close()
    } finally {
      // In finally, so that the directory goes even when an expectation fails.
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
