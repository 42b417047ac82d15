/*
 * Checks that positions collected offline can be sent later in one batch, and that a loading or
 * unloading confirmation may be repeated without acting twice. Each batch answer reports how many
 * points were stored and skipped, and the tests compare those counts with the rows in `traces`.
 * Times are reckoned back from the fixed clock `NOW`, with order 1 set as loaded an hour earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { eachDriverApp } from './transport.fixtures'

// Demo data: order 1 belongs to the demo driver (1), order 9 to the second driver (2).
const OWN = 1
const OTHERS = 9
// The test apps' clock.
const NOW = Date.parse('2026-12-24T10:00:00')
const MINUTE = 60 * 1000

const { t, token, post } = eachDriverApp()

/**
 * State 1 is the order under way; `loaded_at` sets the lower bound for the times a batch may
 * carry.
 */
const loadedAt = (id: number, at: number) =>
  t.db.prepare('UPDATE driver_orders SET state = 1, loaded_at = ? WHERE id = ?').run(at, id)
/**
 * Ordered by row id, not by time, so the result shows the order in which the points were written.
 */
const stored = (id: number) =>
  t.db
    .prepare(
      'SELECT lat, lng, created_at AS time FROM traces WHERE order_driver_id = ? ORDER BY id',
    )
    .all(id)
/**
 * The longitude encodes the age, which lets a track be read back: `point(10)` has 112.6 and
 * `point(30)` has 112.8. A negative age gives a time in the future.
 */
const point = (minutesAgo: number, lat = 37.8) => ({
  lat,
  lng: 112.5 + minutesAgo / 100,
  time: NOW - minutesAgo * MINUTE,
})

describe('positions kept through a dead zone', () => {
  beforeEach(() => {
    loadedAt(OWN, NOW - 60 * MINUTE)
    // Starts from an empty track, so the lists expected below are complete.
    t.db.prepare('DELETE FROM traces WHERE order_driver_id = ?').run(OWN)
  })

  it('are stored with their own times and drawn in the order they were taken', async () => {
    // A live report sent before the batch. It must still end up last in the track, since the batch
    // points were taken earlier.
    await post('/v1/d/order/trace', { lat: 38, lng: 114, orderDriverId: OWN })
    // Deliberately out of order; the track below runs from 30 minutes ago to 10 and then to the
    // live report.
    const points = [point(10), point(30), point(20)]
    const answer = await post('/v1/d/order/traceBatch', { orderDriverId: String(OWN), points })
    expect(answer).toMatchObject({ code: 200, data: { stored: 3, skipped: 0 } })
    const track = await t.app.inject({
      method: 'GET',
      url: `/v1/d/order/myTrace?orderDriverId=${OWN}`,
      headers: { authorization: token() },
    })
    expect(track.json().data).toEqual([
      { lat: 37.8, lng: 112.8 },
      { lat: 37.8, lng: 112.7 },
      { lat: 37.8, lng: 112.6 },
      { lat: 38, lng: 114 },
    ])
  })

  it('leave out points seen before, from the future and from before the loading', async () => {
    await post('/v1/d/order/traceBatch', { orderDriverId: OWN, points: [point(10), point(5)] })
    // The first two repeat the earlier batch, `point(-5)` lies in the future and `point(61)` a
    // minute before the loading. That makes 4 skipped, with `point(1)` the one new point.
    const again = await post('/v1/d/order/traceBatch', {
      orderDriverId: OWN,
      points: [point(10), point(5), point(-5), point(61), point(1)],
    })
    expect(again).toMatchObject({ code: 200, data: { stored: 1, skipped: 4 } })
    expect(stored(OWN).map((row) => (row as { time: number }).time)).toEqual([
      NOW - 10 * MINUTE,
      NOW - 5 * MINUTE,
      NOW - MINUTE,
    ])
  })

  it('keep the first slot’s fix from up to one interval before the loading, no older', async () => {
    const loading = NOW - 60 * MINUTE
    const at = (msBefore: number, id: string) => ({
      id,
      lat: 37.8,
      lng: 112.5,
      time: loading - msBefore,
    })
    // The bound is inclusive: 10,000 ms before the loading is kept, 10,001 ms is skipped. The ids
    // differ, so no point drops out as a repeat.
    const answer = await post('/v1/d/order/traceBatch', {
      orderDriverId: OWN,
      points: [at(10_001, 'trip-a'), at(10_000, 'trip-b'), at(0, 'trip-c')],
    })
    expect(answer).toMatchObject({ code: 200, data: { stored: 2, skipped: 1 } })
    expect(stored(OWN).map((row) => (row as { time: number }).time)).toEqual([
      loading - 10_000,
      loading,
    ])
  })

  it('with their own ids are kept once by id, two of one fix time included', async () => {
    const named = (id: string, minutesAgo: number) => ({ id, ...point(minutesAgo) })
    // The first two share time and place and differ in id alone. Both must be kept, so the time
    // may not serve as the key when ids are given.
    const first = [named('trip-2', 10), named('trip-3', 10), named('trip-1', 20)]
    expect(
      await post('/v1/d/order/traceBatch', { orderDriverId: OWN, points: first }),
    ).toMatchObject({ code: 200, data: { stored: 3, skipped: 0 } })
    // Sent again after the answer was lost, with the next point.
    const again = [...first, named('trip-4', 5), named('trip-4', 5)]
    // Five points are sent: three known from the first batch and `trip-4` twice. One copy of it is
    // stored, and the repeat within the same batch counts as skipped like the other three.
    expect(
      await post('/v1/d/order/traceBatch', { orderDriverId: OWN, points: again }),
    ).toMatchObject({ code: 200, data: { stored: 1, skipped: 4 } })
    // The points were sent as 10, 10 and 20 minutes ago, yet the rows stand oldest first, so a
    // batch is put in time order before it is written.
    expect(stored(OWN).map((row) => (row as { time: number }).time)).toEqual([
      NOW - 20 * MINUTE,
      NOW - 10 * MINUTE,
      NOW - 10 * MINUTE,
      NOW - 5 * MINUTE,
    ])
  })

  it('also arrive after the unloading, which the dead zone may have outlasted', async () => {
    // State 2 is the one after unloading. A live report is refused there, but a batch must still
    // be taken.
    t.db.prepare('UPDATE driver_orders SET state = 2 WHERE id = ?').run(OWN)
    const answer = await post('/v1/d/order/traceBatch', { orderDriverId: OWN, points: [point(3)] })
    expect(answer).toMatchObject({ code: 200, data: { stored: 1 } })
  })

  it.each([
    ['another driver’s order', OTHERS, [point(3)], '订单不存在'],
    ['an order not loaded yet', 2, [point(3)], '订单尚未装车，不记录位置'],
    [
      '10 001 points',
      OWN,
      Array.from({ length: 10001 }, (_, i) => ({ lat: 37, lng: 112, time: NOW - i })),
      '一次最多上传10000个位置点，请分批上传',
    ],
    ['a point without a time', OWN, [{ lat: 37, lng: 112 }], '缺少参数：time'],
    [
      'an id that is no plain name',
      OWN,
      [{ id: "x'; --", lat: 37, lng: 112, time: NOW }],
      '参数格式不正确：points.0.id',
    ],
    [
      'a time as text',
      OWN,
      [{ lat: 37, lng: 112, time: 'yesterday' }],
      '参数类型不正确：points.0.time',
    ],
  ])('refuse %s and store nothing', async (_case, id, points, msg) => {
    // Order 2 has to be put back before its loading for this case; the other cases keep the state
    // they have.
    if (id === 2) t.db.prepare('UPDATE driver_orders SET state = 0 WHERE id = 2').run()
    const before = stored(id).length
    const answer = await post('/v1/d/order/traceBatch', { orderDriverId: id, points })
    expect(answer).toMatchObject({ code: 400, msg })
    expect(stored(id)).toHaveLength(before)
  })

  it('take a full batch of 10 000', async () => {
    // One millisecond apart, so the times are distinct. The oldest is 9,999 ms before `NOW`, well
    // after the loading, and none is skipped. One more point would reach the refusal tested above.
    const points = Array.from({ length: 10000 }, (_, i) => ({ lat: 37, lng: 112, time: NOW - i }))
    const answer = await post('/v1/d/order/traceBatch', { orderDriverId: OWN, points })
    expect(answer).toMatchObject({ code: 200, data: { stored: 10000 } })
  })
})

describe('a confirmation sent again', () => {
  // Counts the order's events; a confirmation carried out twice would leave one more.
  const events = () =>
    t.db.prepare('SELECT type FROM order_events WHERE order_driver_id = ?').all(OWN).length

  it('is answered as the first was, without a second loading or unloading', async () => {
    t.db.prepare('UPDATE driver_orders SET state = 0 WHERE id = ?').run(OWN)
    const loading = { orderDriverId: OWN, sendWeight: '30', sendPoundImg: null }
    expect((await post('/v1/d/order/load', loading)).code).toBe(200)
    const after = events()
    expect((await post('/v1/d/order/load', loading)).code).toBe(200)
    // The second answer was a success too, so the unchanged count is what tells a recognised
    // repeat from a second loading.
    expect(events()).toBe(after)
    // Another weight is no repeat: the order is under way and cannot be loaded again.
    expect(await post('/v1/d/order/load', { ...loading, sendWeight: '31' })).toMatchObject({
      code: 400,
      msg: '订单当前为「已装车/待送达」，不能确认装车',
    })

    // Relies on the loading above, which left the order in state 1; the refused 31 tonnes did not
    // change that.
    const unloading = { orderDriverId: OWN, reachWeight: '29.5', reachRemark: '' }
    expect((await post('/v1/d/order/reach', unloading)).code).toBe(200)
    const delivered = events()
    expect((await post('/v1/d/order/reach', unloading)).code).toBe(200)
    expect(events()).toBe(delivered)
  })
})
