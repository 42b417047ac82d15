/*
 * Checks the lists that a driver browses and the option lists behind their filters, by requests to
 * an app on a demo database in memory. One app and one database serve all cases, which only read,
 * so none depends on another having run. get() sends a request and returns its envelope; walk()
 * calls it page after page and checks the paging on the way. The filter cases then only have to
 * compare the collected rows with an expected set, taken from an unfiltered walk or straight from
 * the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { type Db } from '../db'
import { openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'
import { readSettings } from '../config'
import { issueToken } from '../http/auth'
import { OTHER_DRIVER_MOBILE } from '../demo'
import type { ApiEnvelope } from '../../src/contract'

let app: FastifyInstance
let db: Db
let token: string
let otherToken: string

/**
 * Serves both to create the demo driver and to look the driver up again for a token, so the two
 * uses have to agree.
 */
const DEMO = '13800000000'

beforeAll(async () => {
  // Built at a fixed time, so that data placed by month stays the same whenever the tests run.
  db = openDemoDb(':memory:', { demoMobile: DEMO, demoPassword: 'Demo@2026', now: TEST_NOW })
  ;({ app } = await buildApp({ db, settings: { ...readSettings({}), operator: false } }))
  const idOf = (mobile: string) =>
    (db.prepare('SELECT id FROM drivers WHERE mobile = ?').get(mobile) as { id: number }).id
  // Tokens are issued directly on the database, so these cases do not depend on the sign-in
  // request.
  token = issueToken(db, idOf(DEMO))
  otherToken = issueToken(db, idOf(OTHER_DRIVER_MOBILE))
})
afterAll(async () => {
  // The app goes first, because its prepared statements use the database closed next.
  await app.close()
  db.close()
})

type Answer<T = unknown> = ApiEnvelope<T>

/**
 * Expects HTTP 200 even where a case is about a refusal: the outcome travels in the envelope's
 * code, such as 400 or 401. The default token is read at each call, after beforeAll has set it.
 */
async function get<T = unknown>(url: string, as = token): Promise<Answer<T>> {
  const response = await app.inject({ method: 'GET', url, headers: { authorization: as } })
  expect(response.statusCode).toBe(200)
  return response.json() as Answer<T>
}

/**
 * Covers the rows of both lists. The optional fields are those that only one of them sends, or
 * that the server may leave out.
 */
interface Row {
  id: number
  orderDriversId?: number
  state?: number
  enterpriseName?: string
  goodsCategoryName: string
  sendAddressModel: { provinceName: string }
  receiveAddressModel: { provinceName: string }
  distanceToMe?: number
}

/** Every row of a list, page after page, checking that each page agrees with `totalRow`. */
async function walk(path: string, filters: string, limit = 10, as = token) {
  const rows: Row[] = []
  let total = -1
  // The bound keeps a server that ignores the page number from looping the test forever. It also
  // limits a walk to 49 pages, which matters when the limit is 1.
  for (let pageNo = 1; pageNo < 50; pageNo++) {
    const answer = await get<Row[]>(`${path}?&page=${pageNo}&limit=${limit}${filters}`, as)
    expect(answer.code).toBe(200)
    // A missing totalRow becomes NaN, which no count equals.
    if (total === -1) total = answer.totalRow ?? NaN
    expect(answer.totalRow).toBe(total)
    rows.push(...answer.data)
    // A short page is the last. When the total is a multiple of the limit, one more empty page is
    // fetched: 6 rows at limit 1 take 7 requests.
    if (answer.data.length < limit) break
  }
  expect(rows.length).toBe(total)
  // Catches a row that appears on two pages. In the driver's own list id is the offer's id, so
  // orderDriversId comes first as the key of the row.
  expect(new Set(rows.map((r) => r.orderDriversId ?? r.id)).size).toBe(rows.length)
  return rows
}

describe('sign-in', () => {
  it.each(['/v1/d/order/page', '/v1/d/order/getPage', '/v1/d/order/getBossUser'])(
    '%s answers 401 without a valid token',
    async (path) => {
      // A blank text stands for a missing token, since passing undefined would bring the default
      // token back.
      expect((await get(path, ' ')).code).toBe(401)
      expect((await get(path, 'not-a-token')).code).toBe(401)
    },
  )

  it('answers the region tiers without a sign-in', async () => {
    const provinces = await get<{ id: number; name: string }[]>('/sys/province', ' ')
    expect(provinces.data).toHaveLength(31)
    expect(provinces.data).toContainEqual({ id: 14, name: '山西省' })
  })
})

describe('region tiers', () => {
  it('lists the cities of a province and the counties of a city', async () => {
    const cities = await get<{ id: number; name: string }[]>('/sys/city?pid=14')
    expect(cities.data).toContainEqual({ id: 1401, name: '太原市' })
    // Region ids are nested by prefix: province 14 holds city 1401, which holds county 140105.
    expect(cities.data.every((c) => String(c.id).startsWith('14'))).toBe(true)
    const counties = await get<{ id: number; name: string }[]>('/sys/county?pid=1401')
    expect(counties.data).toContainEqual({ id: 140105, name: '小店区' })
  })

  it('gives an empty tier for an unknown parent and refuses a bad one', async () => {
    expect((await get('/sys/city?pid=99')).data).toEqual([])
    // A province id is not a city: the county tier stays empty rather than mixing tiers.
    expect((await get('/sys/county?pid=14')).data).toEqual([])
    // A parent that is not a number and one that is left out are refused with different messages,
    // while an unknown number above is merely an empty list.
    const bad = await get('/sys/city?pid=abc')
    expect(bad).toMatchObject({ code: 400, msg: '参数类型不正确：pid' })
    expect((await get('/sys/county')).msg).toBe('缺少参数：pid')
  })
})

describe('option lists', () => {
  it('offers shippers and goods categories as id and name', async () => {
    const shippers = await get<{ id: number; name: string }[]>('/v1/d/order/getBossUser')
    expect(shippers.data[0]).toEqual({ id: 1, name: '鑫源煤业有限公司' })
    const categories = await get<{ id: number; name: string }[]>('/v1/d/order/getGoodsCategory')
    // The order counts as well as the names: a later case takes the name of category 1 to 6 by its
    // position in this same sequence.
    expect(categories.data.map((c) => c.name)).toEqual([
      '煤炭',
      '钢材',
      '粮食',
      '建材',
      '化工品',
      '集装箱',
    ])
  })
})

/**
 * The filters take province ids but the rows carry names, so the expectations need this
 * translation.
 */
const PROVINCE_NAMES: Record<number, string> = { 13: '河北省', 14: '山西省', 37: '山东省' }

describe('the goods hall list', () => {
  // Filled before the tests run but after the table of filters below is built, so the predicates
  // there may use it only from inside a test.
  let all: Row[]
  beforeAll(async () => {
    all = await walk('/v1/d/order/getPage', '&state=1&lat=&lng=')
  })

  it('lists every open offer, the taken ones included, newest first', () => {
    expect(all).toHaveLength(46)
    // Two offers have nothing left to take and still belong in the list.
    expect(all.filter((r) => (r as unknown as { remainder: number }).remainder === 0)).toHaveLength(
      2,
    )
    expect(all.every((r) => r.distanceToMe === undefined)).toBe(true)
  })

  // Built while the tests are being collected, because it.each needs its table then. Three
  // senders, three receivers, two shippers and two categories, null meaning no filter, make 3 × 3
  // × 2 × 2 = 36 combinations.
  const combos: [string, (r: Row) => boolean][] = []
  for (const send of [null, 14, 13])
    for (const receive of [null, 37, 14])
      for (const boss of [null, 1])
        for (const category of [null, 2]) {
          // Sender 14 with category 2, for example, gives &sendProvince=14&goodsCategoryId=2.
          const filters =
            (send ? `&sendProvince=${send}` : '') +
            (receive ? `&receiveProvince=${receive}` : '') +
            (boss ? `&bossUserId=${boss}` : '') +
            (category ? `&goodsCategoryId=${category}` : '')
          // The label keeps the title of the unfiltered case from being blank, and the test turns
          // it back into an empty query. The predicate states the same filters on the answer's own
          // fields, independently of the SQL.
          combos.push([
            filters || '(none)',
            (r) =>
              (!send || r.sendAddressModel.provinceName === PROVINCE_NAMES[send]) &&
              (!receive || r.receiveAddressModel.provinceName === PROVINCE_NAMES[receive]) &&
              (!boss || r.enterpriseName === '鑫源煤业有限公司') &&
              (!category || r.goodsCategoryName === '钢材'),
          ])
        }

  it.each(combos)('pages and totalRow agree with filters %s', async (filters, keeps) => {
    const query = filters === '(none)' ? '' : filters
    // Four rows a page make the longer lists span pages: the 46 unfiltered offers take 12
    // requests.
    const rows = await walk('/v1/d/order/getPage', `&state=1&lat=&lng=${query}`, 4)
    // Compares the ids in sequence, so a filter must also keep the newest-first order.
    expect(rows.map((r) => r.id)).toEqual(all.filter(keeps).map((r) => r.id))
  })

  it('tells the distance from a sent position to each loading place, in tenths of a km', async () => {
    // The first offer loads in 太原; standing at its gate the distance is nil.
    const answer = await get<(Row & { sendAddressModel: { lat: number; lng: number } })[]>(
      '/v1/d/order/getPage?&page=1&limit=100&state=1&lat=37.8706&lng=112.5489',
    )
    for (const row of answer.data) {
      const distance = row.distanceToMe
      expect(distance).toBeTypeOf('number')
      // A distance in tenths becomes a whole number when multiplied by 10, as 308.2 becomes 3082.
      // The condition only narrows the type; a missing distance has already failed the line above.
      if (distance !== undefined) expect(Math.round(distance * 10)).toBe(distance * 10)
    }
    const taiyuan = answer.data.find((r) => r.sendAddressModel.lat === 37.8706)
    expect(taiyuan?.distanceToMe).toBe(0)
    const ordos = answer.data.find((r) => r.sendAddressModel.lat === 39.6086)
    // 太原 to 鄂尔多斯 is about 308 km as the crow flies.
    expect(ordos?.distanceToMe).toBe(308.2)
  })

  it('takes a position with every decimal a phone prints', async () => {
    const answer = await get<Row[]>(
      '/v1/d/order/getPage?&page=1&limit=10&state=1&lat=37.87112514890627&lng=112.55519932665025',
    )
    expect(answer.code).toBe(200)
    expect(answer.data[0]?.distanceToMe).toBeTypeOf('number')
  })

  it.each([
    ['&lat=37.87', 'half a position'],
    ['&lat=&lng=', 'an empty position'],
  ])('leaves the distance out for %s', async (position) => {
    const answer = await get<Row[]>(`/v1/d/order/getPage?&page=1&limit=10&state=1${position}`)
    // The key itself must be absent, not present with a null or zero that could be read as a
    // distance.
    expect(answer.data.every((r) => !('distanceToMe' in r))).toBe(true)
  })

  // The latitude of 91 fits the text pattern and is refused by the route's own range check; the
  // other three are stopped by the query schema.
  it.each([
    ['&lat=91&lng=112', '位置参数不正确'],
    ['&lat=abc&lng=112', '参数格式不正确：lat'],
    ['&state=2', '参数取值不正确：state'],
    ['&sendProvince=14%20OR%201=1', '参数格式不正确：sendProvince'],
  ])('refuses %s', async (query, msg) => {
    const answer = await get(`/v1/d/order/getPage?&page=1&limit=10${query}`)
    expect(answer).toMatchObject({ code: 400, msg })
  })
})

describe("the driver's own orders", () => {
  // Without it sort() would compare as text and put -1 before -3.
  const byNumber = (a: number, b: number) => a - b
  // A row without its order id turns into NaN, which equals no expected id.
  const idsOf = (rows: Row[]) => rows.map((r) => r.orderDriversId ?? NaN).sort(byNumber)
  // Read from the tables and not through the route, so the expectation does not share the route's
  // filtering.
  const ownIds = (mobile: string) =>
    (
      db
        .prepare(
          'SELECT o.id FROM driver_orders o JOIN drivers d ON d.id = o.driver_id WHERE d.mobile = ?',
        )
        .all(mobile) as { id: number }[]
    ).map((r) => r.id)

  it('splits them into under way and history by state', async () => {
    const underWay = await walk('/v1/d/order/page', '&state=1&lat=&lng=', 4)
    // One order in each of the six states under way. At four a page they need two pages.
    expect(underWay.map((r) => r.state ?? NaN).sort(byNumber)).toEqual([-3, -1, 0, 1, 2, 3])
    // The paid trip of this month and four of the two months before.
    const history = await walk('/v1/d/order/page', '&state=2&lat=&lng=', 1)
    expect(history.map((r) => r.state ?? NaN).sort(byNumber)).toEqual([-2, 4, 4, 4, 4, 4])
  })

  it("never shows another driver's orders, on either side", async () => {
    const mine = [
      ...(await walk('/v1/d/order/page', '&state=1', 3)),
      ...(await walk('/v1/d/order/page', '&state=2', 3)),
    ]
    // The two tabs together must give exactly the driver's orders, so an order that falls into
    // neither tab fails here just like one belonging to somebody else.
    expect(idsOf(mine)).toEqual(ownIds(DEMO).sort(byNumber))
    const theirs = [
      ...(await walk('/v1/d/order/page', '&state=1', 3, otherToken)),
      ...(await walk('/v1/d/order/page', '&state=2', 3, otherToken)),
    ]
    expect(idsOf(theirs)).toEqual(ownIds(OTHER_DRIVER_MOBILE).sort(byNumber))
  })

  // The demo has one order in each of these states. The states -2 and 4 are left out because they
  // belong to the history tab.
  it.each([0, 1, 2, 3, -1, -3])('narrows the under-way tab to state1=%s', async (state1) => {
    const rows = await walk('/v1/d/order/page', `&state=1&lat=&lng=&state1=${state1}`, 1)
    expect(rows.map((r) => r.state)).toEqual([state1])
  })

  it('applies the picker filters on both tabs, paging agreeing with totalRow', async () => {
    const all = [
      ...(await walk('/v1/d/order/page', '&state=1')),
      ...(await walk('/v1/d/order/page', '&state=2')),
    ]
    // Six categories on two tabs make twelve walks, each compared with the unfiltered rows
    // gathered above.
    for (const category of [1, 2, 3, 4, 5, 6]) {
      const name = ['煤炭', '钢材', '粮食', '建材', '化工品', '集装箱'][category - 1]
      for (const tab of [1, 2]) {
        const rows = await walk('/v1/d/order/page', `&state=${tab}&goodsCategoryId=${category}`, 1)
        // For the first tab this already drops the history states 4 and -2. For the second it
        // keeps all states, and the comparison below picks those two.
        const expected = all.filter(
          (r) =>
            r.goodsCategoryName === name && (tab === 1 ? r.state !== 4 && r.state !== -2 : true),
        )
        expect(idsOf(rows)).toEqual(
          idsOf(tab === 1 ? expected : expected.filter((r) => r.state === 4 || r.state === -2)),
        )
      }
    }
    const shanxi = await walk('/v1/d/order/page', '&state=1&sendProvince=14&receiveProvince=14', 2)
    for (const row of shanxi) {
      expect(row.sendAddressModel.provinceName).toBe('山西省')
      expect(row.receiveAddressModel.provinceName).toBe('山西省')
    }
  })

  it('sends each row with its address, fee and plate', async () => {
    const answer = await get<Record<string, unknown>[]>('/v1/d/order/page?&page=1&limit=10&state=1')
    expect(answer.data[0]).toMatchObject({
      orderDriversId: expect.any(Number),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      plate: expect.any(String),
      goodsCategoryName: expect.any(String),
      fee: { price: expect.any(Number), payMethod: expect.any(Number) },
      sendAddressModel: { provinceName: expect.any(String), lat: expect.any(Number) },
    })
  })
})

describe('bad page and limit values', () => {
  // The messages tell a wrong type from a number out of range. For the page number the refused
  // 100001 lies just past the upper bound, while 99999 is accepted in the next case.
  it.each([
    ['page=0', '参数超出范围：page'],
    ['page=-1', '参数超出范围：page'],
    ['page=abc', '参数类型不正确：page'],
    ['page=1.5', '参数类型不正确：page'],
    ['page=100001', '参数超出范围：page'],
    ['limit=0', '参数超出范围：limit'],
    ['limit=-5', '参数超出范围：limit'],
    ['limit=10000', '参数超出范围：limit'],
    ['limit=ten', '参数类型不正确：limit'],
  ])('refuses %s on both lists', async (bad, msg) => {
    // Both lists are tried because each route declares its own query schema, even though the
    // paging part is shared.
    for (const path of ['/v1/d/order/page', '/v1/d/order/getPage']) {
      expect(await get(`${path}?state=1&${bad}`)).toMatchObject({ code: 400, msg, data: null })
    }
  })

  it('answers a page beyond the end with no rows and the true total', async () => {
    const answer = await get('/v1/d/order/getPage?&page=99999&limit=100&state=1')
    // The total comes from a separate count, so it survives when the page has no rows.
    expect(answer).toMatchObject({ code: 200, data: [], totalRow: 46 })
  })

  it('takes page 1 of 10 when neither is sent', async () => {
    const answer = await get<Row[]>('/v1/d/order/getPage')
    expect(answer.data).toHaveLength(10)
  })
})
