/*
 * Checks the demo's tables on their own, then the databases seeded from them. For each moment in
 * MOMENTS a demo is made in memory, and the tests of that group share it and only read it, so they
 * don't depend on their order. Expected values are worked out again from the tables, roadKm and
 * freightFor, then compared with the stored rows. Times kept as text are compared as text, which
 * works because year comes first and every part has a fixed width. A last group seeds one database
 * twice to show that its data stays.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_BALANCE_FEN, openDemoDb, seedDemo } from '.'
import { freightFor, type FreightTerms } from '../moves/orderMoves'
import { fitsOffer } from '../moves/grabbing'
import { dateTimeText } from '../records/dateTimeText'
import { DEMO_TRUCKS, GOODS, maxLoadOf, OTHER_TRUCKS, TRUCK_KINDS } from './table'
import { PLACES } from './places'
import { roadKm } from './seed'

describe('the table of trucks, goods and fees', () => {
  // The plate comes first in each pair so that `%s` puts it in the test's name.
  it.each([...DEMO_TRUCKS, ...OTHER_TRUCKS].map((t) => [t.plate, t] as const))(
    '%s carries no more than its kind and length allow',
    (_plate, truck) => {
      const most = maxLoadOf(truck)
      expect(most).toBeDefined()
      expect(truck.load).toBeGreaterThan(0)
      // An undefined `most` has already failed above; `?? 0` is there for the type checker.
      expect(truck.load).toBeLessThanOrEqual(most ?? 0)
    },
  )

  it.each(GOODS.map((g) => [g.name, g] as const))(
    '%s: its trucks exist, its fees are whole yuan per truck, its price grows with distance',
    (_name, goods) => {
      for (const t of goods.trucks) {
        expect(TRUCK_KINDS[t.kind]?.lengths.map((l) => l.length)).toContain(t.length)
      }
      for (const fee of Object.values(goods.fees)) {
        expect(Number.isInteger(fee) && fee >= 0 && fee < 1000).toBe(true)
      }
      // map also hands `price` the index as a second argument, so giving `price` a second
      // parameter would change these figures.
      const prices = [100, 300, 600, 1200].map(goods.price)
      // Equal to its own sorted copy means the prices never fall; the set's size below rules out
      // two equal ones, so together they must rise at each step.
      expect([...prices].sort((a, b) => a - b)).toEqual(prices)
      expect(new Set(prices).size).toBe(prices.length)
      // Per ton a few hundred yuan at most; per truck thousands.
      expect(goods.price(1200)).toBeLessThan(goods.unit === 1 ? 500 : 12000)
    },
  )
})

const DAY = 86_400_000

/**
 * A row of `offers` as the query below returns it, with `goods` being the joined category name and
 * not a column of the table.
 */
interface OfferRow extends FreightTerms {
  id: number
  goods: string
  state: number
  send_start_time: string
  send_end_time: string
  distance: number
  total_send: number
  total_trans: number
  remainder: number
  trunk_category_name: string
  trunk_length_name: string
  send_city: string
  send_county: string
  receive_city: string
  receive_county: string
  send_lat: number
  receive_lat: number
  created_at: number
}

// The demo made on ordinary days and on the days where calendars go wrong.
const MOMENTS = [
  '2026-12-24T10:00:00',
  '2027-01-01T00:05:00',
  '2027-01-31T23:50:00',
  '2027-03-01T08:00:00',
  '2028-02-29T12:00:00',
  '2027-05-31T10:00:00',
]

// The body runs while tests are collected, so the database is ready before the first test, and a
// seed that throws stops the group from being collected at all.
describe.each(MOMENTS)('the demo made at %s', (moment) => {
  // A date and time without a zone is read as local time, which is also how the demo's clock
  // counts its days.
  const now = Date.parse(moment)
  const db = openDemoDb(':memory:', { demoMobile: '13800000000', demoPassword: 'x', now })
  const nowText = dateTimeText(now)
  const today = nowText.slice(0, 10)
  const offers = db
    .prepare(
      `SELECT o.*, g.name AS goods FROM offers o JOIN goods_categories g ON g.id = o.goods_category_id`,
    )
    .all() as OfferRow[]
  // State 1 leaves the hall alone: runOrder sets the offers it made for its own orders to state 2.
  const hall = offers.filter((o) => o.state === 1)

  it('offers loads from today on, one today, one this week, one on a long truck, one taken', () => {
    expect(hall).toHaveLength(46)
    for (const o of hall) {
      expect(o.send_start_time >= today).toBe(true)
      expect(o.send_end_time > o.send_start_time).toBe(true)
      expect(o.created_at).toBeLessThanOrEqual(now)
    }
    // Today and the six days after it, seven in all.
    const week = dateTimeText(now + 6 * DAY).slice(0, 10)
    expect(hall.some((o) => o.send_start_time === today)).toBe(true)
    expect(hall.some((o) => o.send_start_time > today && o.send_start_time <= week)).toBe(true)
    expect(hall.some((o) => o.trunk_length_name === '17.5米')).toBe(true)
    // seedHall takes entries 4 and 17 in full. Any other entry starts with at least three
    // truckloads open, since pick(trunkAmount - 2) gives at most trunkAmount - 3.
    expect(hall.filter((o) => o.remainder === 0)).toHaveLength(2)
  })

  it('records each truck’s length as its table says, and has a truck for every open offer', () => {
    // The left join keeps trailers, which have no category; COALESCE turns their name into an
    // empty text.
    const trucks = db
      .prepare(
        `SELECT t.plate, t.length_m, t.load, t.trunk_type, t.enabled,
          COALESCE(c.name, '') AS category_name
        FROM trunks t LEFT JOIN trunk_categories c ON c.id = t.category_id`,
      )
      .all() as {
      plate: string
      length_m: number | null
      load: number
      trunk_type: number
      enabled: number
      category_name: string
    }[]
    for (const t of [...DEMO_TRUCKS, ...OTHER_TRUCKS]) {
      const row = trucks.find((r) => r.plate === t.plate)
      // A plate that is not in the table gives an empty text, and a null length gives "null米", so
      // both fail the comparison. A stored 17.5 reads "17.5米".
      expect(row?.length_m === undefined ? '' : `${row.length_m}米`).toBe(t.length)
    }
    const takers = trucks.filter((t) => t.trunk_type !== 3 && t.enabled === 1)
    // Offers with nothing left are passed over, as no truck could take them.
    for (const o of hall.filter((offer) => offer.remainder > 0)) {
      expect(takers.some((t) => fitsOffer(o, t))).toBe(true)
    }
  })

  // Goes over every offer, the closed ones of the demo's own orders included.
  it('prices each offer by its goods, its unit and the road between its two addresses', () => {
    for (const o of offers) {
      const goods = GOODS.find((g) => g.name === o.goods)
      // An offer keeps no index into PLACES, so the county finds the place again; counties must
      // stay unique in that list.
      const from = PLACES.find((p) => p.county === o.send_county)
      const to = PLACES.find((p) => p.county === o.receive_county)
      if (!goods || !from || !to) throw new Error(`offer ${o.id} is not of the table`)
      expect(o.distance).toBe(roadKm(from, to))
      expect(o.pay_method).toBe(goods.unit)
      expect(o.price).toBe(goods.price(o.distance))
      expect([o.load_fee, o.unload_fee, o.info_fee, o.other_fee]).toEqual([
        goods.fees.load,
        goods.fees.unload,
        goods.fees.info,
        goods.fees.other,
      ])
      expect(goods.trucks).toContainEqual({
        kind: TRUCK_KINDS.findIndex((k) => k.name === o.trunk_category_name),
        length: o.trunk_length_name,
      })
      // Rounded to four decimals because the subtraction can leave binary noise: 0.3 - 0.1 gives
      // 0.19999999999999998, which becomes 0.2.
      expect(o.remainder).toBe(Math.round((o.total_send - o.total_trans) * 1e4) / 1e4)
      expect(o.remainder).toBeGreaterThanOrEqual(0)
      // Division lists give 市辖区 at city level under a municipality such as 北京; it is no name to
      // show a driver.
      for (const city of [o.send_city, o.receive_city]) expect(city).not.toBe('市辖区')
    }
  })

  it('has orders in every state with numbers of their grab, and time lines in order before now', () => {
    const orders = db
      .prepare('SELECT id, sn, state, driver_id, created_at FROM driver_orders ORDER BY id')
      .all() as { id: number; sn: string; state: number; driver_id: number; created_at: number }[]
    const states = orders.filter((o) => o.driver_id === 1).map((o) => o.state)
    // seed runs the orders of each state first, so the lowest ids follow this list; the paid trips
    // of earlier months come after the eighth.
    expect(states.slice(0, 8)).toEqual([0, 1, 2, 3, 4, -1, -2, -3])
    const events = db.prepare(
      'SELECT type, date FROM order_events WHERE order_driver_id = ? ORDER BY id',
    )
    for (const o of orders) {
      const grabbed = dateTimeText(o.created_at)
      // Order 1 of the demo made at 2026-12-24 10:00 was grabbed three hours earlier, so its
      // number is HZ, 20261224070000 and 000001 joined.
      expect(o.sn).toBe(`HZ${grabbed.replace(/\D/g, '')}${String(o.id).padStart(6, '0')}`)
      const line = events.all(o.id) as { type: number; date: string }[]
      expect(line[0]).toEqual({ type: 1, date: grabbed })
      const dates = line.map((e) => e.date)
      // Events are read in the order they were written, so this fails if a move was run with a
      // moment before that of the move ahead of it.
      expect([...dates].sort()).toEqual(dates)
      expect(dates.every((d) => d <= nowText)).toBe(true)
    }
    const rejections = db.prepare('SELECT kind FROM order_rejections ORDER BY kind').all()
    expect(rejections).toEqual([{ kind: 'load' }, { kind: 'sign' }])
    const traces = db.prepare('SELECT MAX(created_at) AS last FROM traces').get() as {
      last: number
    }
    // The last point of a trip still under way is dated exactly `now`, so equal must pass.
    expect(traces.last).toBeLessThanOrEqual(now)
  })

  it('keeps a balance that is the sum of its records, each income the freight of its order', () => {
    const records = db
      .prepare('SELECT * FROM finance_records WHERE driver_id = 1 ORDER BY created_at')
      .all() as {
      type: number
      amount_fen: number
      state: number
      order_no: string
      pay_time: string | null
      created_at: string
      order_driver_id: number | null
    }[]
    // Type 1 adds its amount and other records take theirs away, except those in state 3, which
    // count as nothing.
    const sum = records.reduce(
      (fen, r) => fen + (r.type === 1 ? r.amount_fen : r.state === 3 ? 0 : -r.amount_fen),
      0,
    )
    expect(sum).toBe(DEMO_BALANCE_FEN)
    expect(db.prepare('SELECT balance_fen FROM wallets WHERE driver_id = 1').get()).toEqual({
      balance_fen: DEMO_BALANCE_FEN,
    })
    const months = [0, -1, -2].map((m) => {
      const d = new Date(now)
      // Back to the 1st before the month is changed: from 31 May, one month back would be 31
      // April, which JavaScript turns into 1 May, and April would go unchecked.
      d.setDate(1)
      d.setMonth(d.getMonth() + m)
      return dateTimeText(d.getTime()).slice(0, 7)
    })
    for (const month of months) {
      expect(records.some((r) => r.type === 1 && r.created_at.startsWith(month))).toBe(true)
      expect(records.some((r) => r.type === 2 && r.created_at.startsWith(month))).toBe(true)
    }
    expect(
      records
        .map((r) => r.state)
        .filter((_, i) => records[i]?.type === 2)
        .sort(),
    ).toEqual([1, 2, 2, 3])
    const order = db.prepare(
      `SELECT d.send_weight, d.reach_weight, d.sn, o.*,
        (SELECT date FROM order_events WHERE order_driver_id = d.id AND type = 5) AS paid
       FROM driver_orders d JOIN offers o ON o.id = d.offer_id WHERE d.id = ?`,
    )
    for (const r of records) {
      expect(r.created_at <= nowText).toBe(true)
      if (r.pay_time !== null) expect(r.pay_time <= nowText).toBe(true)
      if (r.type !== 1) continue
      const o = order.get(r.order_driver_id) as FreightTerms & {
        send_weight: number
        reach_weight: number
        sn: string
        paid: string
      }
      // freightFor is worked out in yuan from both weights of the order, then rounded to whole fen
      // as the wallet keeps it.
      expect(r.amount_fen).toBe(Math.round(freightFor(o, o.send_weight, o.reach_weight) * 100))
      expect([r.order_no, r.pay_time]).toEqual([o.sn, o.paid])
    }
  })

  it('has read and unread messages of the last days', () => {
    const messages = db.prepare('SELECT is_read, created_at FROM messages').all() as {
      is_read: number
      created_at: string
    }[]
    expect(new Set(messages.map((m) => m.is_read))).toEqual(new Set([0, 1]))
    // With no messages this is an empty text, which then fails the three-day check below.
    const newest =
      messages
        .map((m) => m.created_at)
        .sort()
        .at(-1) ?? ''
    expect(newest <= nowText).toBe(true)
    expect(newest >= dateTimeText(now - 3 * DAY)).toBe(true)
    // Articles without a date hold an empty text, which would pass the comparison and prove
    // nothing.
    const articles = db.prepare("SELECT update_time FROM articles WHERE update_time <> ''").all()
    for (const a of articles as { update_time: string }[]) {
      expect(a.update_time <= nowText).toBe(true)
    }
  })
})

describe('a database made earlier', () => {
  it('keeps what it holds when a later start asks for the demo again', () => {
    const options = { demoMobile: '13800000000', demoPassword: 'x' }
    const db = openDemoDb(':memory:', { ...options, now: Date.parse('2026-12-24T10:00:00') })
    db.prepare("UPDATE drivers SET nick_name = '老张' WHERE id = 1").run()
    const before = db.prepare('SELECT COUNT(*) AS n FROM offers').get()
    // The driver count is no longer 0, so seed is skipped. If it ran again, more offers would
    // change the count.
    seedDemo(db, { ...options, now: Date.parse('2027-06-01T00:00:00') })
    expect(db.prepare('SELECT nick_name FROM drivers WHERE id = 1').get()).toEqual({
      nick_name: '老张',
    })
    expect(db.prepare('SELECT COUNT(*) AS n FROM offers').get()).toEqual(before)
  })
})
