/*
 * Runs position reporting against a fake location service, server, storage and clock. Time drives
 * the flow: each 10 s callback builds a report from the position and the order in `globalData`,
 * posts it, and on an answer records it in `pos` and `time`. Because `globalData` outlives a test,
 * it is reset before each one, and the watcher is stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '../app/globalData'
import { startPositionReporting, stopPositionReporting } from './positionReporting'
import {
  envelope,
  fakeFeedback,
  fakeLocationService,
  fakeServer,
  memoryStorage,
  swapPlatform,
  type Answer,
} from '../test/transportFakes'

const TRACE = '/v1/d/order/trace'

let restore: () => void
let location: ReturnType<typeof fakeLocationService>
let server: ReturnType<typeof fakeServer>
let feedback: ReturnType<typeof fakeFeedback>

/**
 * Must run before reporting starts, as it installs the fakes; a null token leaves the storage
 * without a token entry.
 */
function setUp(answer: Answer, token: string | null = 'tok-1') {
  location = fakeLocationService({ latitude: 37.9, longitude: 113.2 })
  server = fakeServer({ [TRACE]: answer })
  feedback = fakeFeedback()
  restore = swapPlatform({
    backgroundLocation: location.service,
    http: server.service,
    feedback: feedback.service,
    storage: memoryStorage(token === null ? {} : { token }),
  })
}

/** Lets the report's answer (a promise) arrive after the callback. */
const tick = async (ms: number) => {
  // The async form also lets promises settle between timers, so the handlers that update
  // `globalData` have run when it returns.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(globalData, { orderDriverId: null, setTime: null, pos: null, time: 0 })
})
afterEach(() => {
  // Stopping comes before `restore`, so the call reaches the fake service that started the
  // watcher.
  stopPositionReporting()
  restore()
  vi.useRealTimers()
})

describe('position reporting', () => {
  it('sends one report per 10 s callback, tagged with the order of that moment', async () => {
    setUp(envelope(200))
    startPositionReporting('12')
    expect(location.started).toEqual([10000])
    // One millisecond short of the interval: starting alone sends nothing.
    await tick(9999)
    expect(server.to(TRACE)).toHaveLength(0)

    await tick(1)
    // Changed between the callbacks at 10 s and 20 s, so only the second report carries '34'; the
    // watcher is not restarted.
    globalData.orderDriverId = '34'
    await tick(10000)

    const reports = server.to(TRACE)
    expect(reports.map((r) => r.body)).toEqual([
      { lat: 37.9, lng: 113.2, orderDriverId: '12' },
      { lat: 37.9, lng: 113.2, orderDriverId: '34' },
    ])
    expect(reports[0]).toMatchObject({ method: 'POST', headers: { Authorization: 'tok-1' } })
    expect(globalData.setTime).toBe('watch-1')
  })

  it('sends an empty Authorization when no token is stored', async () => {
    setUp(envelope(200), null)
    startPositionReporting('12')
    await tick(10000)
    expect(server.to(TRACE)[0]?.headers).toEqual({ Authorization: '' })
  })

  it.each([
    ['a success', envelope(200)],
    ['a refusal', envelope(400)],
    ['code 401', envelope(401)],
    ['HTTP 500', { status: 500, data: 'Internal Server Error' }],
  ])('keeps the report and counts it on %s, showing nothing', async (_case, answer) => {
    setUp(answer)
    startPositionReporting(7)
    // Two callbacks fall within 20 s, so `time` reaches 2 whatever the answer's code or status.
    await tick(20000)
    expect(globalData.pos).toBe('{"lat":37.9,"lng":113.2,"orderDriverId":7}')
    expect(globalData.time).toBe(2)
    // Not the API client: no toast, no sign-out on 401.
    expect(feedback.toasts).toEqual([])
  })

  it('changes nothing for a report without answer, and goes on with the next', async () => {
    setUp('no answer')
    startPositionReporting(7)
    await tick(10000)
    // `setTime` is written before the report is sent, so the watcher can still be stopped although
    // the report was lost.
    expect(globalData).toMatchObject({ pos: null, time: 0, setTime: 'watch-1' })

    server.answers[TRACE] = envelope(200)
    await tick(10000)
    expect(server.to(TRACE)).toHaveLength(2)
    expect(globalData.time).toBe(1)
  })

  it('keeps the report whose answer came last when answers overtake each other', async () => {
    // Holds back the first report's answer until the test releases it; the second is answered at
    // once.
    let releaseFirst: (answer: Answer) => void = () => undefined
    setUp(envelope(200))
    server.answers[TRACE] = () =>
      server.to(TRACE).length === 1
        ? new Promise<Answer>((resolve) => (releaseFirst = resolve))
        : envelope(200)
    startPositionReporting('1')
    await tick(10000)
    globalData.orderDriverId = '2'
    await tick(10000)
    expect(JSON.parse(globalData.pos as string).orderDriverId).toBe('2')

    releaseFirst(envelope(200))
    await tick(0)
    // `pos` follows the order of the answers, not of the reports: order '1' was sent first but
    // answered last, so it replaces '2'. Both are counted.
    expect(JSON.parse(globalData.pos as string).orderDriverId).toBe('1')
    expect(globalData.time).toBe(2)
  })

  it('stops the watcher whose id setTime holds, and an empty id closes nothing', async () => {
    setUp(envelope(200))
    // No callback has come yet, so `setTime` is still null and that null is passed on to the
    // service.
    stopPositionReporting()
    expect(location.closed).toEqual([null])

    startPositionReporting('1')
    // The watcher's id is known only from a callback, so one must arrive before the stop can name
    // 'watch-1'.
    await tick(10000)
    stopPositionReporting()
    expect(location.closed.at(-1)).toBe('watch-1')
    // A running watcher would have added three reports in these 30 s.
    await tick(30000)
    expect(server.to(TRACE)).toHaveLength(1)
  })
})
