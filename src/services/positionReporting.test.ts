/*
 * Drives position reporting from start to stop against a fake location service, scripted HTTP
 * answers, fake feedback and in-memory storage, on a clock the tests move by hand. A test first
 * calls setUp with the answer for the trace path, then starts reporting and moves time forward;
 * each 10 s step lets the watcher call back once. Results are read from two sides: the requests
 * the server recorded, and the shared globalData that the reporting code writes. That state and
 * the current run live at module level, so they outlast a single call.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData } from './globalData'
import {
  isReporting,
  mayLeaveApp,
  resumePositionReporting,
  startPositionReporting,
  stopPositionReporting,
} from './positionReporting'
import { fakeFeedback, fakeLocationService, memoryStorage, swapPlatform } from '../testing/fakes'
import { envelope, refusal, scriptedHttp, type Scripted } from '../testing/scriptedHttp'
import type { HttpResponse } from '../platform/types'
import { nth } from '../testing/nth'
import { reportingOnFakeClock } from '../testing/reporting'
import { leaveToSignIn } from './signOut'

const TRACE = '/v1/d/order/trace'

let restore: () => void
let location: ReturnType<typeof fakeLocationService>
let server: ReturnType<typeof scriptedHttp>
let feedback: ReturnType<typeof fakeFeedback>

/**
 * Must run before anything starts reporting, because the code under test reads `platform` at the
 * moment of each call. Passing null as the token leaves the storage without a token entry, which
 * differs from storing an empty one.
 */
function setUp(answer: Scripted, token: string | null = 'tok-1') {
  location = fakeLocationService({ latitude: 37.9, longitude: 113.2 })
  // A path the test has not scripted gets no answer at all.
  server = scriptedHttp({ [TRACE]: answer })
  server.replyToAll('no answer')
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
  await vi.advanceTimersByTimeAsync(ms)
}

// The closure is needed: `restore` has no value until setUp runs inside a test, so handing over
// the variable itself would pass undefined.
reportingOnFakeClock(() => restore())

describe('signing out', () => {
  it('stops reporting: no report goes after the sign-in screen comes back', async () => {
    setUp(envelope())
    startPositionReporting('12')
    await tick(10000)
    const sent = server.to(TRACE).length
    // Nothing here calls stopPositionReporting directly. Clearing the local store runs it, through
    // the hook registered with beforeLocalStoreCleared.
    leaveToSignIn()
    expect(isReporting()).toBe(false)
    await tick(60000)
    expect(server.to(TRACE)).toHaveLength(sent)
  })
})

describe('position reporting', () => {
  it('sends one report per 10 s callback, tagged with the order of that moment', async () => {
    setUp(envelope())
    startPositionReporting('12')
    expect(location.started).toEqual([10000])
    // One millisecond short of the interval, so a start that reported at once, or too early, would
    // fail here.
    await tick(9999)
    expect(server.to(TRACE)).toHaveLength(0)

    await tick(1)
    // Changes the order without a new start, so the same watcher goes on. onPosition reads the
    // order as it builds each report, hence 12 at 10 s and 34 at 20 s.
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
    setUp(envelope(), null)
    startPositionReporting('12')
    await tick(10000)
    expect(server.to(TRACE)[0]?.headers).toEqual({ Authorization: '' })
  })

  it.each([
    ['a success', envelope()],
    ['a refusal', refusal('不行', 400)],
    ['code 401', refusal('不行', 401)],
    ['HTTP 500', { status: 500, data: 'Internal Server Error' }],
  ])('keeps the report and counts it on %s, showing nothing', async (_case, answer) => {
    setUp(answer)
    startPositionReporting(7)
    await tick(20000)
    // The order id stays a number in the JSON, as it was passed to the start; a string id would
    // appear in quotes.
    expect(globalData.pos).toBe('{"lat":37.9,"lng":113.2,"orderDriverId":7}')
    // Two callbacks in 20 s, both counted: an error status is still an answer, and only a missing
    // one leaves the count alone.
    expect(globalData.time).toBe(2)
    // Not the API client: no toast, no sign-out on 401.
    expect(feedback.toasts).toEqual([])
  })

  it('changes nothing for a report without answer, and goes on with the next', async () => {
    setUp('no answer')
    startPositionReporting(7)
    await tick(10000)
    // The watcher id is set although nothing was answered, because onPosition stores it before
    // sending. `pos` and `time` wait for the answer.
    expect(globalData).toMatchObject({ pos: null, time: 0, setTime: 'watch-1' })

    server.reply(TRACE, envelope())
    await tick(10000)
    // Two requests for two callbacks: the unanswered report is not sent again on this path.
    expect(server.to(TRACE)).toHaveLength(2)
    expect(globalData.time).toBe(1)
  })

  it('keeps the report whose answer came last when answers overtake each other', async () => {
    let releaseFirst: (answer: HttpResponse) => void = () => undefined
    setUp(envelope())
    // The request being answered is already in the server's list, so a length of 1 means the first
    // report. Its promise stays open until releaseFirst is called, while the second is answered at
    // once.
    server.reply(TRACE, () =>
      server.to(TRACE).length === 1
        ? new Promise<HttpResponse>((resolve) => (releaseFirst = resolve))
        : envelope(),
    )
    startPositionReporting('1')
    await tick(10000)
    globalData.orderDriverId = '2'
    await tick(10000)
    expect(JSON.parse(globalData.pos as string).orderDriverId).toBe('2')

    releaseFirst(envelope())
    // Moves no time, only lets the released answer's handlers run. The late report still carries
    // order 1, since its body was built before the order changed.
    await tick(0)
    expect(JSON.parse(globalData.pos as string).orderDriverId).toBe('1')
    expect(globalData.time).toBe(2)
  })

  it('stops the watcher whose id setTime holds, and an empty id closes nothing', async () => {
    setUp(envelope())
    stopPositionReporting()
    // With no watcher id yet, the stop still makes its one close call, passing the null held in
    // setTime.
    expect(location.closed).toEqual([null])

    startPositionReporting('1')
    await tick(10000)
    stopPositionReporting()
    expect(location.closed.at(-1)).toBe('watch-1')
    await tick(30000)
    expect(server.to(TRACE)).toHaveLength(1)
  })

  describe('one watcher for the app', () => {
    it.each([
      ['before the first watcher called back', 5000],
      ['after it reported', 15000],
    ])(
      'a second start %s replaces it: one report per interval, none after the stop',
      async (_case, restartAt) => {
        setUp(envelope())
        startPositionReporting('1')
        // At 5 s the first watcher's id is unknown, so the restart cannot close it; its own
        // callback at 10 s finds a newer run and closes it unsent. At 15 s the id is known and the
        // restart closes it directly.
        await tick(restartAt)
        startPositionReporting('2')
        // Leaves out what the first run sent: nothing for the restart at 5 s, one report tagged 1
        // for the restart at 15 s.
        const before = server.to(TRACE).length
        const perInterval: number[] = []
        for (let i = 0; i < 6; i++) {
          const sent = server.to(TRACE).length
          await tick(10000)
          perInterval.push(server.to(TRACE).length - sent)
        }
        expect(perInterval).toEqual([1, 1, 1, 1, 1, 1])
        const tags = server
          .to(TRACE)
          .slice(before)
          .map((r) => r.body)
        expect(
          tags.every((body) => (body as { orderDriverId: string }).orderDriverId === '2'),
        ).toBe(true)

        stopPositionReporting()
        const stopped = server.to(TRACE).length
        await tick(60000)
        expect(server.to(TRACE)).toHaveLength(stopped)
        expect(location.running.size).toBe(0)
      },
    )

    it('a stop before the first callback leaves no watcher behind', async () => {
      setUp(envelope())
      startPositionReporting('1')
      await tick(3000)
      stopPositionReporting()
      // Time must pass the 10 s mark: the stop has no id to close, so the watcher ends only when
      // its first callback arrives.
      await tick(60000)
      expect(server.to(TRACE)).toHaveLength(0)
      expect(location.running.size).toBe(0)
    })
  })

  describe('at launch', () => {
    const PAGE = '/v1/d/order/page'
    const row = (orderDriversId: number, state: number) => ({ orderDriversId, state })

    it('resumes for the order under way, asking for the loaded ones only', async () => {
      setUp(envelope())
      // Both rows are in state 1, and the first in the list wins, so order 9 is resumed and 4 is
      // not.
      server.reply(PAGE, envelope([row(9, 1), row(4, 1)]))
      await resumePositionReporting()
      const query = new URL(nth(server.to(PAGE), 0).url).searchParams
      expect([query.get('state'), query.get('state1'), query.get('page')]).toEqual(['1', '1', '1'])
      await tick(10000)
      expect(server.to(TRACE).map((r) => r.body)).toEqual([
        { lat: 37.9, lng: 113.2, orderDriverId: 9 },
      ])
    })

    it.each([
      ['no order is under way', envelope([])],
      ['the list is refused', refusal('请稍后再试', 400)],
      ['no answer comes', 'no answer' as const],
    ])('starts nothing when %s', async (_case, answer) => {
      setUp(envelope())
      server.reply(PAGE, answer)
      await resumePositionReporting()
      expect(location.started).toEqual([])
      expect(isReporting()).toBe(false)
    })
  })

  describe('leaving the app', () => {
    it('asks only while reporting runs, and keeps the app open on a no', async () => {
      setUp(envelope())
      const asked: string[] = []
      let answer = false
      // Records the question, then returns `answer` as it stands at that moment, so the test can
      // switch from no to yes without replacing the modal again.
      feedback.service.modal = async ({ content }) => (asked.push(content), answer)
      await expect(mayLeaveApp()).resolves.toBe(true)
      expect(asked).toEqual([])

      startPositionReporting('5')
      await expect(mayLeaveApp()).resolves.toBe(false)
      answer = true
      await expect(mayLeaveApp()).resolves.toBe(true)
      expect(asked).toEqual(Array(2).fill('位置上报中，离开将停止上报，确定离开？'))

      stopPositionReporting()
      await expect(mayLeaveApp()).resolves.toBe(true)
      expect(asked).toHaveLength(2)
    })
  })
})
