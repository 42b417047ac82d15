/*
 * Drives the browser location service on a fake clock, with positions fed by hand, no position
 * source at all, or a simulated route. A fix handed in only changes what the service holds; a
 * callback comes when the clock passes an interval, so the tests advance time before they read
 * what was collected. The conversion library is loaded once up front, while the fake timers are
 * set up and taken down around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BackgroundLocationService, LocationUpdate } from '../types'
import { webBackgroundLocation } from './backgroundLocation'
import { simulatedRoute } from './simulatedRoutes'
import { loadGcj02 } from './loadGcj02'
import { nth } from '../../testing/nth'
import { present } from '../../testing/present'

/** A browser position watch that the test feeds by hand. */
function fakeGeolocation() {
  // Holds the watches not yet cleared, so its size shows whether the service released the
  // browser's watch.
  const watches = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>()
  let next = 1
  const geolocation = {
    watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      watches.set(next, { ok, fail })
      return next++
    },
    clearWatch: (id: number) => void watches.delete(id),
    getCurrentPosition: () => undefined,
  } as unknown as Geolocation
  return {
    geolocation,
    watches,
    // Reaches the watches still registered; a watch already cleared gets nothing.
    fix(latitude: number, longitude: number) {
      for (const { ok } of watches.values()) {
        ok({ coords: { latitude, longitude }, timestamp: Date.now() } as GeolocationPosition)
      }
    },
  }
}

const IGNORED = () => undefined

/** Starts the service's reports at the interval the app uses. */
function everyTenSeconds(
  service: BackgroundLocationService,
  onUpdate: (update: LocationUpdate) => void = IGNORED,
  onError: (error: unknown) => void = IGNORED,
) {
  service.startLocationService(onUpdate, onError, 10000)
}

// The conversion library arrives with the first watcher; here it is there before any test.
beforeAll(async () => {
  // The tests advance the clock without awaiting, so a library still loading at a tick would turn
  // the expected position into an error.
  await loadGcj02()
})
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the browser location service', () => {
  it('delivers the latest fix in GCJ-02 once per interval under one watcher id', () => {
    const gps = fakeGeolocation()
    const service = webBackgroundLocation({ geolocation: gps.geolocation })
    const updates: LocationUpdate[] = []
    const errors: unknown[] = []
    everyTenSeconds(
      service,
      (u) => updates.push(u),
      (e) => errors.push(e),
    )
    // A tick with no fix yet goes to the error callback and delivers no position.
    vi.advanceTimersByTime(10000)
    expect(updates).toEqual([])
    expect(errors).toHaveLength(1)

    // Near Tiananmen, GCJ-02 lies about 0.0014° north and 0.0062° east of WGS-84.
    gps.fix(39.9087, 116.3975)
    // This fix overwrites the one before it within the same interval, so the first update is 39.9
    // + 0.0014 = 39.9014 north and 116.39 + 0.0062 = 116.3962 east.
    gps.fix(39.9, 116.39)
    vi.advanceTimersByTime(10000)
    gps.fix(39.9087, 116.3975)
    vi.advanceTimersByTime(10000)

    expect(updates).toHaveLength(2)
    expect(updates[0]?.locationWatcherId).toBe(updates[1]?.locationWatcherId)
    // Three digits allow a difference below 0.0005, less than the shift itself, so an unconverted
    // position would fail here.
    expect(updates[0]?.position.latitude).toBeCloseTo(39.9014, 3)
    expect(updates[0]?.position.longitude).toBeCloseTo(116.3962, 3)
    expect(updates[1]?.position.latitude).toBeCloseTo(39.91, 3)
    expect(updates[1]?.position.longitude).toBeCloseTo(116.4037, 3)
  })

  it('runs one watcher: a new start replaces the running one, and a close stops it', () => {
    const gps = fakeGeolocation()
    const service = webBackgroundLocation({ geolocation: gps.geolocation })
    const seen: [string, string | number][] = []
    everyTenSeconds(service, (u) => seen.push(['first', u.locationWatcherId]))
    gps.fix(38, 114)
    vi.advanceTimersByTime(10000)
    everyTenSeconds(service, (u) => seen.push(['second', u.locationWatcherId]))
    // The second start opens a watch of its own that knows no position yet; without this fix its
    // ticks would report errors.
    gps.fix(38, 114)
    vi.advanceTimersByTime(30000)
    const [, first] = nth(seen, 0)
    const [, second] = nth(seen, 1)
    expect(first).not.toBe(second)
    expect(seen).toEqual([
      ['first', first],
      ['second', second],
      ['second', second],
      ['second', second],
    ])
    expect(gps.watches.size).toBe(1)

    // An empty, unknown or stale id closes nothing; the running id closes it.
    for (const id of [null, '', 'nobody', 999, first]) service.closeLocationService(id)
    // Null and the empty string turn into 0 and 'nobody' into NaN, while ids count from 1, so no
    // lookup finds the running watcher. Its next tick raises the four entries to five.
    vi.advanceTimersByTime(10000)
    expect(seen).toHaveLength(5)
    service.closeLocationService(second)
    // Closing the same id twice must be harmless: the first close removed its entry.
    service.closeLocationService(second)
    vi.advanceTimersByTime(30000)
    expect(seen).toHaveLength(5)
    expect(gps.watches.size).toBe(0)
  })

  it('reports an error on every interval when the browser has no geolocation', () => {
    const service = webBackgroundLocation({ geolocation: undefined })
    const errors: unknown[] = []
    // No navigator.geolocation in this environment either.
    vi.stubGlobal('navigator', {})
    // An undefined option falls back to the navigator, which is read at the start, so the stub has
    // to be in place by now.
    everyTenSeconds(
      service,
      () => undefined,
      (e) => errors.push(e),
    )
    vi.advanceTimersByTime(20000)
    // Restored before the expectation, so a failure there leaves no stub behind for the next test.
    vi.unstubAllGlobals()
    expect(errors).toHaveLength(2)
  })

  it('follows a simulated route one step per interval and stays at its end', () => {
    const route = present(simulatedRoute('taiyuan-shijiazhuang'), 'the simulated route')
    const service = webBackgroundLocation({ route: 'taiyuan-shijiazhuang' })
    const positions: { latitude: number; longitude: number }[] = []
    everyTenSeconds(service, (u) => positions.push(u.position))
    // The first tick delivers the starting point, so route.length ticks reach the end and the two
    // extra ones repeat it.
    vi.advanceTimersByTime(10000 * (route.length + 2))
    expect(positions.slice(0, route.length)).toEqual(route)
    expect(positions.slice(route.length)).toEqual([route.at(-1), route.at(-1)])
    expect(route[0]).toEqual({ latitude: 37.8706, longitude: 112.5489 })
    expect(route.at(-1)).toEqual({ latitude: 38.0428, longitude: 114.5149 })
  })
})
