/*
 * Checks the page's side of a trip that the phone reports by itself. `scriptedReporter` plays the
 * native plugin and records what it is asked; `setUp` wraps it in the real native location service
 * and swaps that in, beside a server that gives no answer and a dialog with a fixed reply. Tests
 * then advance the clock and compare the recorded calls, trips, dialogs and requests, from a
 * trip's start to sign-out and the strip's explanation.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData } from './globalData'
import {
  isReporting,
  mayLeaveApp,
  startPositionReporting,
  stopPositionReporting,
} from './positionReporting'
import { leaveToSignIn, signOut } from './signOut'
import { phoneReporting } from './reportingState'
import { explainPhoneReporting } from './phoneReportingHelp'
import { fakeFeedback, memoryStorage, swapPlatform } from '../testing/fakes'
import { refusal, scriptedHttp } from '../testing/scriptedHttp'
import { http } from '../utils/request'
import { reportingOnFakeClock, runningReporter } from '../testing/reporting'
import { nativeBackgroundLocation } from '../platform/native/backgroundLocation'
import type { PositionReporterPlugin } from '../platform/native/positionReporter'
import type { ModalOptions, PhoneReporterState } from '../platform'

// Where the phone reports the trip by itself: the page hands it the trip, sends nothing of its
// own, and tells the driver what the phone's state means.

const READY = runningReporter()

/**
 * `state` overrides fields of `READY` one level deep, so a test that changes `permissions` gives
 * all three of them. With `startRefused` the trip is still recorded before `start` throws.
 */
function scriptedReporter(state: Partial<PhoneReporterState> = {}, startRefused = false) {
  const calls: string[] = []
  const trips: unknown[] = []
  let current: PhoneReporterState = { ...READY, ...state }
  const answer = (name: string) => async () => {
    calls.push(name)
    return current
  }
  const plugin: PositionReporterPlugin = {
    start: async (trip) => {
      trips.push(trip)
      if (startRefused) throw new Error('location permission refused')
      return current
    },
    stop: answer('stop'),
    clear: answer('clear'),
    getState: async () => (calls.push('state'), current),
    requestBackgroundPermission: async () => {
      calls.push('background')
      // Builds new objects because `permissions` is still shared with `READY` or the test's own
      // state; a change in place would reach other tests.
      current = { ...current, permissions: { ...current.permissions, background: 'granted' } }
      return current
    },
    // Says the driver was asked but leaves `batteryOptimizationIgnored` as it was, so a later trip
    // start finds it unchanged and asks again.
    requestIgnoreBatteryOptimizations: async () => (calls.push('battery'), { asked: true }),
    openBatterySettings: async () => (calls.push('batterySettings'), { opened: 'maker' }),
    openAppSettings: async () => void calls.push('appSettings'),
  }
  return { plugin, calls, trips }
}

let restore: () => void
let modals: ModalOptions[]
let server: ReturnType<typeof scriptedHttp>

function setUp(reporter: ReturnType<typeof scriptedReporter>, confirm = true) {
  modals = []
  server = scriptedHttp()
  server.replyToAll('no answer')
  const feedback = fakeFeedback().service
  restore = swapPlatform({
    backgroundLocation: nativeBackgroundLocation(reporter.plugin),
    http: server.service,
    storage: memoryStorage({ token: 'tok-1' }),
    feedback: { ...feedback, modal: async (options) => (modals.push(options), confirm) },
  })
}

// A closure, because `restore` is still unassigned here: `setUp` sets it within each test.
reportingOnFakeClock(() => restore())

describe('reporting by the phone itself', () => {
  it('hands the trip to the phone and sends no report of its own', async () => {
    const reporter = scriptedReporter()
    setUp(reporter)
    startPositionReporting('12')
    await vi.advanceTimersByTimeAsync(30000)
    expect(reporter.trips).toEqual([
      { orderDriverId: '12', token: 'tok-1', server: expect.stringMatching(/^http/) },
    ])
    expect(server.calls).toEqual([])
    // The screens that show the last position still have it.
    expect(JSON.parse(globalData.pos ?? '{}')).toEqual({
      lat: 37.9,
      lng: 113.2,
      orderDriverId: '12',
    })
    expect(phoneReporting.value?.sent).toBe(3)
    expect(modals).toEqual([])
    // Leaving the app does not end the phone's reporting: nothing to ask.
    await expect(mayLeaveApp()).resolves.toBe(true)
  })

  it('ends the phone’s trip on unloading, also when no position ever came', async () => {
    const reporter = scriptedReporter({ lastFixAgeMs: -1, lastLat: null, lastLng: null })
    setUp(reporter)
    startPositionReporting('12')
    await vi.advanceTimersByTimeAsync(30000)
    // `setTime` is filled by a position callback and none came, so ending the phone's trip cannot
    // depend on having a watcher id.
    expect(globalData.setTime).toBeNull()
    stopPositionReporting()
    await vi.advanceTimersByTimeAsync(0)
    expect(reporter.calls).toContain('stop')
  })

  it.each([
    ['allows it', true, ['background']],
    ['declines', false, []],
  ])(
    'tells a driver without the "always" permission what it means, and asks again when he %s',
    async (_case, confirm, asked) => {
      const reporter = scriptedReporter({
        permissions: { location: 'granted', background: 'denied', notifications: 'granted' },
      })
      setUp(reporter, confirm)
      startPositionReporting('12')
      await vi.advanceTimersByTimeAsync(0)
      // The text has to name the consequence first and the settings path after it, on one line,
      // since `.` does not match a line break.
      expect(modals[0]?.content).toMatch(
        /锁屏后上报就会中断.*「权限」>「位置信息」中选择「始终允许」/,
      )
      expect(reporter.calls.filter((call) => call === 'background')).toEqual(asked)
    },
  )

  it('asks at each trip start to be left out of battery optimisation, until it is', async () => {
    const reporter = scriptedReporter({ batteryOptimizationIgnored: false })
    setUp(reporter)
    startPositionReporting('12')
    await vi.advanceTimersByTimeAsync(0)
    startPositionReporting('13')
    await vi.advanceTimersByTimeAsync(0)
    expect(reporter.calls.filter((call) => call === 'battery')).toHaveLength(2)

    const done = scriptedReporter()
    // Undone before the second `setUp`, which overwrites `restore`; the first swap could not be
    // undone afterwards.
    restore()
    setUp(done)
    startPositionReporting('14')
    await vi.advanceTimersByTimeAsync(0)
    expect(done.calls).not.toContain('battery')
  })

  it('asks nothing more when the phone refused the start for want of the location permission', async () => {
    const reporter = scriptedReporter(
      { permissions: { location: 'denied', background: 'denied', notifications: 'granted' } },
      true,
    )
    setUp(reporter)
    startPositionReporting('12')
    await vi.advanceTimersByTimeAsync(10000)
    // The failed `start` ends the questions: background permission is denied here too, which after
    // a successful start brings up a dialog.
    expect(modals).toEqual([])
    expect(reporter.calls).not.toContain('battery')
    // `start` threw and returned no state, so this value comes from a later read: the refusal does
    // not stop the page from learning the phone's state.
    expect(phoneReporting.value?.permissions.location).toBe('denied')
  })
})

describe('every road back to sign-in', () => {
  it.each([
    ['signing out', () => signOut()],
    ['closing the account or resetting the password', () => leaveToSignIn()],
    ['a refused token', () => void http.get('/v1/d/x').catch(() => undefined)],
  ])('ends the phone’s trip and has it forget the driver on %s', async (_road, leave) => {
    const reporter = scriptedReporter()
    setUp(reporter)
    server.reply('/v1/d/x', refusal('登录已失效', 401))
    startPositionReporting('12')
    await vi.advanceTimersByTimeAsync(20000)
    const reads = () => reporter.calls.filter((call) => call === 'state').length
    // One state read per 10 s: two in 20 s, the count that must not move once the driver has left.
    expect(reads()).toBe(2)
    leave()
    // Long enough for three more reads if polling went on. `stop` may reach the phone more than
    // once in this time, but `clear` has to come once and last.
    await vi.advanceTimersByTimeAsync(30000)
    expect(isReporting()).toBe(false)
    // The trip's token, state and unsent points go once it has ended, and nothing reads on.
    expect(reporter.calls.filter((call) => call !== 'state').join()).toMatch(/^(stop,)+clear$/)
    expect(reads()).toBe(2)
  })
})

describe('the strip’s explanation on the phone', () => {
  it.each([
    [
      'the maker’s steps, opening its battery setting',
      {},
      'batterySettings',
      /小米\/红米.*\n1\. .*自启动/,
    ],
    [
      'the system’s question first while the app is optimised',
      { batteryOptimizationIgnored: false },
      'battery',
      /省电策略/,
    ],
    [
      'where to allow "always", opening the app’s settings',
      { permissions: { location: 'granted', background: 'denied', notifications: 'granted' } },
      'appSettings',
      /始终允许/,
    ],
    [
      'where to allow positions at all',
      { permissions: { location: 'denied', background: 'denied', notifications: 'granted' } },
      'appSettings',
      /轨迹将是空的/,
    ],
  ] as const)('gives %s', async (_case, state, opened, text) => {
    const reporter = scriptedReporter(state)
    setUp(reporter)
    // A second service around the same plugin, so whatever the explanation opens lands in this
    // reporter's `calls`. Its `reporter` may be absent by type, hence the guard.
    const phone = nativeBackgroundLocation(reporter.plugin).reporter
    if (!phone) throw new Error('the native service has a reporter')
    await explainPhoneReporting({ ...READY, ...state }, phone)
    expect(modals[0]?.content).toMatch(text)
    // The exact list also shows that the explanation works from the state passed in: a read would
    // add `state`. The last row denies both location permissions and gets the text about having no
    // positions at all, so that case goes before the missing "always" permission.
    expect(reporter.calls).toEqual([opened])
  })
})
