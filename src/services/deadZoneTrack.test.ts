/*
 * Drives position reporting through lost and regained signal on a fake clock, checking which
 * positions are kept, when they go out in batches and which status is shown. Before each test a
 * scripted server, buffer, network and storage are swapped into the platform, and tests change the
 * server's answers midway through the shared `line` record. Module state of the code under test
 * outlives a test, so the teardown stops reporting and clears what was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from './globalData'
import { clearLocalStore } from '../platform/localStore'
import { TRACE_BATCH_MAX, type TraceBatchBody } from '../contract'
import { startPositionReporting, stopPositionReporting } from './positionReporting'
import { clearKept, sendKeptWhenOnline } from './deadZoneTrack'
import { reportingState, reportingStatusNow } from './reportingState'
import {
  fakeConnectivity,
  fakeLocationService,
  memoryStorage,
  memoryTrackBuffer,
  swapPlatform,
} from '../testing/fakes'
import { envelope, refusal, scriptedHttp } from '../testing/scriptedHttp'
import type { HttpResponse } from '../platform/types'

type Answer = HttpResponse | 'no answer'

const TRACE = '/v1/d/order/trace'
const BATCH = '/v1/d/order/traceBatch'
const START = Date.UTC(2026, 11, 23, 8, 0, 0)

let restore: () => void
let line: { trace: Answer; batch: Answer }
let server: ReturnType<typeof scriptedHttp>
let buffer: ReturnType<typeof memoryTrackBuffer>
let network: ReturnType<typeof fakeConnectivity>
let storage: ReturnType<typeof memoryStorage>

const batches = () => server.to(BATCH).map((call) => call.body as TraceBatchBody)
/**
 * The async variant lets promise callbacks run as well, so `tick(0)` settles a send without moving
 * the clock.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  vi.useFakeTimers({ now: START })
  Object.assign(globalData, { orderDriverId: null, setTime: null, pos: null, time: 0 })
  line = { trace: envelope(), batch: envelope({ stored: 0, skipped: 0 }) }
  // Functions, not values: each request reads `line` afresh, so an answer swapped in mid-test
  // takes effect.
  server = scriptedHttp({ [TRACE]: () => line.trace, [BATCH]: () => line.batch })
  buffer = memoryTrackBuffer()
  network = fakeConnectivity()
  storage = memoryStorage({ token: 'tok-1' })
  restore = swapPlatform({
    backgroundLocation: fakeLocationService({ latitude: 37.9, longitude: 113.2 }).service,
    http: server.service,
    storage,
    trackBuffer: buffer.service,
    connectivity: network.service,
  })
})
afterEach(async () => {
  stopPositionReporting()
  // Awaited while the fakes are still swapped in, since it clears `platform.trackBuffer`. It also
  // drops the network listener and the set of orders that answered 404, which would otherwise leak
  // into the next test: several reuse order 12.
  await clearKept()
  restore()
  vi.useRealTimers()
})

describe('a dead zone during reporting', () => {
  it('keeps each unanswered position with its time and sends them in order once a report is answered', async () => {
    startPositionReporting('12')
    await tick(10000)
    expect(reportingStatusNow.value).toEqual({ kind: 'ok', since: START + 10000 })

    line.trace = 'no answer'
    await tick(30000)
    // `since` stays at the last answered report, 10 s after the start, although three later ones
    // failed.
    expect(reportingStatusNow.value).toEqual({ kind: 'weak', since: START + 10000 })
    // The live report is never repeated: one request per callback.
    expect(server.to(TRACE)).toHaveLength(4)
    // Callbacks come every 10 s. The one at 10 s was answered and is not kept; those at 20, 30 and
    // 40 s are.
    expect(buffer.kept.get('12')?.map((p) => p.time)).toEqual(
      [20000, 30000, 40000].map((ms) => START + ms),
    )
    expect(batches()).toEqual([])

    line.trace = envelope()
    await tick(10000)
    expect(batches()).toEqual([
      {
        orderDriverId: '12',
        points: [20000, 30000, 40000].map((ms) => ({ lat: 37.9, lng: 113.2, time: START + ms })),
      },
    ])
    // The scripted answer says `stored: 0`, yet the points go: acceptance decides, not the count.
    expect(buffer.kept.size).toBe(0)
    expect(reportingStatusNow.value.kind).toBe('ok')
    // Nothing left: the next answered report sends no batch.
    await tick(10000)
    expect(batches()).toHaveLength(1)
  })

  it('sends when the network comes back, in batches of at most the endpoint limit', async () => {
    const points = Array.from({ length: TRACE_BATCH_MAX + 1 }, (_, n) => ({
      lat: 38,
      lng: 113,
      time: START + n,
    }))
    // Saved straight into the buffer, past `keepUndelivered`, so `sendKeptWhenOnline` has to set
    // `maybeKept` itself; an earlier teardown leaves it false.
    await buffer.service.save('7', points)
    line.batch = 'no answer'
    sendKeptWhenOnline()
    await tick(0)
    expect(buffer.kept.get('7')).toHaveLength(TRACE_BATCH_MAX + 1)

    line.batch = envelope({ stored: 1, skipped: 0 })
    network.backOnline()
    await tick(0)
    // The first batch is the one that got no answer, hence `slice(1)`. The retry starts again from
    // the oldest point: one full batch, then the single point left over.
    expect(
      batches()
        .slice(1)
        .map((b) => b.points.length),
    ).toEqual([TRACE_BATCH_MAX, 1])
    expect(batches()[2]?.points[0]?.time).toBe(START + TRACE_BATCH_MAX)
    expect(buffer.kept.size).toBe(0)
  })

  it('listens for the line from the first kept position when the driver signed in after the start', async () => {
    startPositionReporting('12')
    line.trace = 'no answer'
    await tick(10000)
    expect(buffer.kept.get('12')).toHaveLength(1)
    // Out of signal from here on: no report gets an answer, so only the network's return sends.
    stopPositionReporting()
    // Stopping the reports leaves both the kept point and the listener in place: `keepUndelivered`
    // subscribed when it kept the point, without any call to `sendKeptWhenOnline`.
    network.backOnline()
    await tick(0)
    expect(batches()).toEqual([
      { orderDriverId: '12', points: [{ lat: 37.9, lng: 113.2, time: START + 10000 }] },
    ])
    expect(buffer.kept.size).toBe(0)
  })

  it.each([
    [
      'a platform without the batch (404)',
      { status: 404, data: { code: 404, msg: '接口不存在' } },
      0,
    ],
    ['a refusal (another driver’s order)', refusal('订单不存在'), 0],
    ['a stale token, kept for later', refusal('令牌失效', 401), 1],
    ['a server error, kept for later', { status: 502, data: 'Bad Gateway' }, 1],
  ] as const)('%s', async (_case, answer, left) => {
    await buffer.service.save('9', [{ lat: 38, lng: 113, time: START }])
    line.batch = answer
    sendKeptWhenOnline()
    await tick(0)
    expect(batches()).toHaveLength(1)
    // Counts orders, not points: 1 means order 9 still has its point for a later send.
    expect(buffer.kept.size).toBe(left)
    // Holds for the 401 row too: a batch refused for its token does not sign the driver out.
    expect(storage.get('token')).toBe('tok-1')
  })

  it('stops for good on an order whose platform answered 404', async () => {
    line.batch = { status: 404, data: null }
    line.trace = 'no answer'
    startPositionReporting('12')
    await tick(10000)
    line.trace = envelope()
    await tick(10000)
    expect(batches()).toHaveLength(1)
    line.trace = 'no answer'
    await tick(10000)
    // The 404 marked order 12 as unsupported, so this unanswered position is not even written to
    // the buffer.
    expect(buffer.kept.size).toBe(0)
    line.trace = envelope()
    await tick(10000)
    expect(batches()).toHaveLength(1)
  })

  it('forgets the kept positions when the local store is cleared (sign-out, stale token)', async () => {
    await buffer.service.save('12', [{ lat: 38, lng: 113, time: START }])
    clearLocalStore()
    // The buffer is cleared in its queue, after `clearLocalStore` has returned; the tick lets that
    // finish.
    await tick(0)
    expect(buffer.kept.size).toBe(0)
    expect(storage.get('token')).toBeNull()
  })
})

describe('the reporting state the strip reads', () => {
  it('says when the position service fails, until a position comes again', async () => {
    let fail = true
    const errors: (() => void)[] = []
    swapPlatform({
      backgroundLocation: {
        startLocationService(onPosition, onError, interval) {
          setInterval(() => {
            if (fail) onError(new Error('denied'))
            else onPosition({ locationWatcherId: 1, position: { latitude: 38, longitude: 113 } })
          }, interval)
          errors.push(() => undefined)
        },
        closeLocationService: () => vi.clearAllTimers(),
      },
    })
    expect(reportingStatusNow.value.kind).toBe('off')
    startPositionReporting('12')
    await tick(10000)
    expect(reportingStatusNow.value.kind).toBe('noFix')
    fail = false
    await tick(10000)
    expect(reportingStatusNow.value.kind).toBe('ok')
    stopPositionReporting()
    expect(reportingStatusNow.value.kind).toBe('off')
    expect(reportingState.orderDriverId).toBeNull()
  })

  it('turns weak when a report hangs without an answer', async () => {
    line.trace = envelope()
    startPositionReporting('12')
    await tick(10000)
    server.reply(TRACE, () => new Promise<Answer>(() => undefined))
    await tick(10000)
    // The hanging request neither resolves nor rejects, so at 20 s the status still rests on the
    // answer from 10 s. By 40 s, with no further answer, it has to be weak.
    expect(reportingStatusNow.value.kind).toBe('ok')
    await tick(20000)
    expect(reportingStatusNow.value.kind).toBe('weak')
  })
})
