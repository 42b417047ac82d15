/*
 * Follows an order through loading, position reports and unloading, and checks which states,
 * weights, photos and drivers each step accepts. Tests put an order straight into the state they
 * need, send the request, then read the order, its events or its track from the database. Refusals
 * are mostly checked on both sides, by the answer and by the state or count that must not move. A
 * new seeded app before each test keeps these direct writes from reaching the next one.
 */
import { describe, expect, it } from 'vitest'
import { eachDriverApp, uploadPicture } from './transport.fixtures'

// Demo data: order 1 belongs to the demo driver (1), order 9 to the second driver (2).
const OWN = 1
const OTHERS = 9

const { t, token, post } = eachDriverApp()

/**
 * Writes the state past the API, so no events are recorded and states that a driver cannot reach
 * by himself can be set up too.
 */
const setState = (id: number, state: number) =>
  t.db.prepare('UPDATE driver_orders SET state = ? WHERE id = ?').run(state, id)

const order = (id: number) =>
  t.db.prepare('SELECT * FROM driver_orders WHERE id = ?').get(id) as Record<string, unknown>

/**
 * In the order of recording, so the last element is the event of the latest move.
 */
const events = (id: number) =>
  t.db
    .prepare('SELECT type, date, name FROM order_events WHERE order_driver_id = ? ORDER BY id')
    .all(id) as { type: number; date: string; name: string }[]

const traceCount = (id: number) =>
  (
    t.db.prepare('SELECT COUNT(*) AS n FROM traces WHERE order_driver_id = ?').get(id) as {
      n: number
    }
  ).n

describe('the weighings at both ends', () => {
  // Exactly the longest remark accepted; 101 characters are refused further down.
  const remark = '卸'.repeat(100)
  const load = {
    name: 'loading',
    url: '/v1/d/order/load',
    to: 1,
    event: 2,
    // `sent` builds the request and `kept` the columns expected after it. The weight goes out as
    // text and is stored as a number, and the photo goes out as an address and is stored by name.
    sent: (photo: unknown) => ({ sendWeight: '31.5', sendPoundImg: photo }),
    kept: (name: string) => ({ send_weight: 31.5, send_pound_img: name }),
  }
  const reach = {
    name: 'unloading',
    url: '/v1/d/order/reach',
    to: 2,
    event: 3,
    sent: (photo: unknown) => ({ reachWeight: '29.8', reachPoundImg: photo, reachRemark: remark }),
    kept: (name: string) => ({ reach_weight: 29.8, reach_pound_img: name, reach_remark: remark }),
  }
  // These are the states each move may start from: 0 and -1 for loading, 1 and -3 for unloading.
  // The remaining states are covered by the refusals in the cases for forbidden moves.
  it.each([
    { ...load, from: 0 },
    { ...load, from: -1 },
    { ...reach, from: 1 },
    { ...reach, from: -3 },
  ])(
    '$name moves an order from state $from to $to with the weight, photo and event',
    async ({ url, from, to, event, sent, kept }) => {
      setState(OWN, from)
      const photo = (await uploadPicture(t, { token: token() })).data
      const answer = await post(url, { orderDriverId: String(OWN), ...sent(photo) })
      expect(answer.code).toBe(200)
      // The record keeps the upload's name; answers sign a fresh address from it.
      expect(order(OWN)).toMatchObject({ state: to, ...kept(t.pictures.nameIn(photo)) })
      // The date comes from the tests' fixed clock, so it can be compared as exact text.
      expect(events(OWN).at(-1)).toEqual({
        type: event,
        date: '2026-12-24 10:00:00',
        name: '张建国',
      })
    },
  )
})

describe('confirming loading', () => {
  it('takes a numeric weight and no photo', async () => {
    // Needs no `setState`, because the seed leaves order 1 in state 0, ready for loading.
    const answer = await post('/v1/d/order/load', {
      orderDriverId: OWN,
      sendWeight: 30,
      sendPoundImg: null,
    })
    expect(answer.code).toBe(200)
    expect(order(OWN)).toMatchObject({ state: 1, send_weight: 30, send_pound_img: null })
  })

  // Plain decimal digits are required, not just something JavaScript can convert: `Number('1e3')`
  // would give 1000, and `Number('')` and `Number(null)` would give 0. Those inputs get the same
  // message as zero and negative weights.
  it.each([0, -2, '0', '', '  ', 'abc', '1e3', '-5', null])(
    'refuses the weight %j',
    async (sendWeight) => {
      const answer = await post('/v1/d/order/load', { orderDriverId: OWN, sendWeight })
      expect(answer).toMatchObject({ code: 400, msg: '装货重量须为大于0的数字' })
      expect(order(OWN).state).toBe(0)
    },
  )

  // The second address has the form of a stored file, a name of 32 characters with an extension,
  // but no upload made it. The shape of an address is therefore not enough.
  it.each([
    ['an outside address', 'https://example.com/a.png'],
    ['an unknown stored name', `/files/${'b'.repeat(32)}.png`],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s as the ticket photo', async (_case, sendPoundImg) => {
    const answer = await post('/v1/d/order/load', {
      orderDriverId: OWN,
      sendWeight: '30',
      sendPoundImg,
    })
    expect(answer).toMatchObject({ code: 400, msg: '磅单照片无效，请重新上传' })
    expect(order(OWN).state).toBe(0)
  })

  it("refuses another driver's picture as the ticket photo", async () => {
    // The picture exists and its address is genuine; what rules it out is that driver 2 uploaded
    // it.
    const photo = (await uploadPicture(t, { token: t.token(2) })).data
    const answer = await post('/v1/d/order/load', {
      orderDriverId: OWN,
      sendWeight: '30',
      sendPoundImg: photo,
    })
    expect(answer.code).toBe(400)
  })
})

describe('applying for sign-off', () => {
  it('takes only a weight: no photo and an empty remark', async () => {
    // The seeded order is not loaded yet, and unloading is refused from state 0.
    setState(OWN, 1)
    const answer = await post('/v1/d/order/reach', {
      orderDriverId: OWN,
      reachWeight: '30',
      reachPoundImg: null,
      reachRemark: '',
    })
    expect(answer.code).toBe(200)
    expect(order(OWN)).toMatchObject({ state: 2, reach_pound_img: null, reach_remark: '' })
  })

  it('refuses a remark of 101 characters', async () => {
    setState(OWN, 1)
    const answer = await post('/v1/d/order/reach', {
      orderDriverId: OWN,
      reachWeight: '30',
      reachRemark: '卸'.repeat(101),
    })
    expect(answer).toMatchObject({ code: 400, msg: '备注不能超过100个字' })
    // Still under way, so the driver can shorten the remark and apply again.
    expect(order(OWN).state).toBe(1)
  })

  it('refuses a weight that is not a positive number', async () => {
    setState(OWN, 1)
    const answer = await post('/v1/d/order/reach', { orderDriverId: OWN, reachWeight: '0' })
    expect(answer).toMatchObject({ code: 400, msg: '卸货重量须为大于0的数字' })
  })
})

describe('weights beyond what the truck carries', () => {
  // Read from the truck assigned to the order, so the cases below follow the seed instead of
  // repeating its number.
  const truckLoad = () =>
    (
      t.db
        .prepare(
          'SELECT t.load FROM driver_orders d JOIN trunks t ON t.id = d.trunk_id WHERE d.id = ?',
        )
        .get(OWN) as { load: number }
    ).load

  it.each([
    ['load', 0, 'sendWeight', '装货重量'],
    ['reach', 1, 'reachWeight', '卸货重量'],
  ] as const)('are refused by %s, and the order stays', async (move, state, field, label) => {
    setState(OWN, state)
    const load = truckLoad()
    // The order of the checks shows in the messages. Twenty nines are plain digits and fail on the
    // limit, while 1e21 turns into text with an exponent and fails as a number. `load + 0.001`
    // exceeds the limit by the smallest step that three decimals allow, and 12.3456 has one
    // decimal too many.
    const cases: [unknown, string][] = [
      ['99999999999999999999', `${label}不能超过该车允许的最大录入总量${load}吨`],
      [String(load + 0.001), `${label}不能超过该车允许的最大录入总量${load}吨`],
      [1e21, `${label}须为大于0的数字`],
      ['12.3456', `${label}最多保留3位小数`],
      ['Infinity', `${label}须为大于0的数字`],
    ]
    // Sent one after another to the same order, which works because a refusal leaves the state as
    // it was.
    for (const [weight, msg] of cases) {
      const answer = await post(`/v1/d/order/${move}`, { orderDriverId: OWN, [field]: weight })
      expect(answer).toMatchObject({ code: 400, msg })
    }
    expect(order(OWN).state).toBe(state)
    // The limit itself is allowed. It also shows that the refusals above left the order free to
    // move.
    const exact = await post(`/v1/d/order/${move}`, { orderDriverId: OWN, [field]: String(load) })
    expect(exact.code).toBe(200)
  })
})

describe('state moves the driver may not make', () => {
  // Together with the accepted starting states, each list covers the states from -3 to 4, so a new
  // state needs a place in one of them.
  const cases = [
    ...[1, 2, 3, 4, -2, -3].map((state) => ['/v1/d/order/load', state, '确认装车'] as const),
    ...[0, 2, 3, 4, -1, -2].map((state) => ['/v1/d/order/reach', state, '申请签收'] as const),
  ]
  it.each(cases)('%s refuses state %i', async (url, state, action) => {
    setState(OWN, state)
    const before = events(OWN).length
    // Carries a valid weight for either route, so the state is the one thing left to refuse.
    const answer = await post(url, { orderDriverId: OWN, sendWeight: '30', reachWeight: '30' })
    expect(answer.code).toBe(400)
    // The name of the current state is left open, but the refused action must be named at the end.
    expect(answer.msg).toMatch(new RegExp(`^订单当前为「.+」，不能${action}$`))
    expect(order(OWN).state).toBe(state)
    expect(events(OWN)).toHaveLength(before)
  })
})

describe('position reports', () => {
  const report = (body: object, auth = token()) => post('/v1/d/order/trace', body, auth)

  it('keeps the reports of an own order under way and gives them back in order', async () => {
    setState(OWN, 1)
    // Awaited one by one, so the reports arrive in a known order for the track to keep.
    for (const [lat, lng] of [
      [37.87, 112.55],
      [37.9, 113.0],
      [38.0, 114.5],
    ]) {
      expect((await report({ lat, lng, orderDriverId: String(OWN) })).code).toBe(200)
    }
    const track = await t.app.inject({
      method: 'GET',
      url: `/v1/d/order/myTrace?orderDriverId=${OWN}`,
      headers: { authorization: token() },
    })
    expect(track.json()).toMatchObject({
      code: 200,
      data: [
        { lat: 37.87, lng: 112.55 },
        { lat: 37.9, lng: 113.0 },
        { lat: 38.0, lng: 114.5 },
      ],
    })
  })

  // A live report is taken in state 1 alone, so a late one after the unloading is dropped here.
  it.each([0, 2, 3, 4, -1, -2, -3])('refuses and drops a report in state %i', async (state) => {
    setState(OWN, state)
    const before = traceCount(OWN)
    const answer = await report({ lat: 37.87, lng: 112.55, orderDriverId: OWN })
    expect(answer).toMatchObject({ code: 400, msg: '订单不在运输中，不记录位置' })
    expect(traceCount(OWN)).toBe(before)
  })

  it("refuses and drops a report for another driver's order", async () => {
    // Under way, so the refusal can come from the owner and not from the state.
    setState(OTHERS, 1)
    const answer = await report({ lat: 37.87, lng: 112.55, orderDriverId: OTHERS })
    expect(answer).toMatchObject({ code: 400, msg: '订单不存在' })
    expect(traceCount(OTHERS)).toBe(0)
  })

  // Latitude ends at 90 degrees either way and longitude at 180. The other cases are text, null
  // and a missing longitude, none of which may be turned into 0.
  it.each([
    { lat: 91, lng: 112 },
    { lat: -91, lng: 112 },
    { lat: 37, lng: 181 },
    { lat: 'north', lng: 112 },
    { lat: 37, lng: null },
    { lat: 37 },
  ])('refuses the position %j', async (position) => {
    setState(OWN, 1)
    const answer = await report({ ...position, orderDriverId: OWN })
    expect(answer.code).toBe(400)
    // An absolute zero works because the seeded order 1 has no track of its own.
    expect(traceCount(OWN)).toBe(0)
  })

  it('refuses a report tagged with no order', async () => {
    setState(OWN, 1)
    expect((await report({ lat: 37, lng: 112, orderDriverId: null })).code).toBe(400)
    expect(traceCount(OWN)).toBe(0)
  })

  it('asks for a sign-in', async () => {
    setState(OWN, 1)
    expect((await report({ lat: 37, lng: 112, orderDriverId: OWN }, ' ')).code).toBe(401)
    expect(traceCount(OWN)).toBe(0)
  })
})

describe("another driver's order", () => {
  // Each state is one from which the move would be open to the order's own driver, so ownership is
  // what decides.
  it.each([
    ['/v1/d/order/load', 0],
    ['/v1/d/order/reach', 1],
  ])('%s refuses it and leaves it as it was', async (url, state) => {
    setState(OTHERS, state)
    const answer = await post(url, { orderDriverId: OTHERS, sendWeight: '30', reachWeight: '30' })
    expect(answer).toMatchObject({ code: 400, msg: '订单不存在' })
    expect(order(OTHERS).state).toBe(state)
  })

  it('shows no track of it', async () => {
    const answer = await t.app.inject({
      method: 'GET',
      url: `/v1/d/order/myTrace?orderDriverId=${OTHERS}`,
      headers: { authorization: token() },
    })
    // Reading gets the same answer as writing: the order is said not to exist, which does not give
    // away that it belongs to someone else.
    expect(answer.json()).toMatchObject({ code: 400, msg: '订单不存在' })
  })
})
