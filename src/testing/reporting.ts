// Position reporting under test: each test on the fake clock with no trip under way, and the
// phone's own reporter as the app reads it, so a test writes only what its case is about.
import { afterEach, beforeEach, vi } from 'vitest'
import type { PhoneReporterState } from '../platform'
import { globalData } from '../services/globalData'
import { stopPositionReporting } from '../services/positionReporting'

/** Runs each test of the file on the fake clock with no trip kept; after it, stops reporting and
 * gives back the services the test swapped (`restore`). */
export function reportingOnFakeClock(restore: () => void) {
  beforeEach(() => {
    vi.useFakeTimers()
    Object.assign(globalData, { orderDriverId: null, setTime: null, pos: null, time: 0 })
  })
  afterEach(() => {
    stopPositionReporting()
    restore()
    vi.useRealTimers()
  })
}

/** Running trip 12 with every permission granted and the battery saving off. */
export function runningReporter(state: Partial<PhoneReporterState> = {}): PhoneReporterState {
  return {
    running: true,
    orderDriverId: '12',
    startedAt: 0,
    slots: 3,
    fresh: 3,
    stale: 0,
    empty: 0,
    kept: 0,
    sent: 3,
    refused: 0,
    lastFixTime: 0,
    lastFixAgeMs: 1500,
    lastLat: 37.9,
    lastLng: 113.2,
    backoffMs: 0,
    lastError: null,
    permissions: { location: 'granted', background: 'granted', notifications: 'granted' },
    batteryOptimizationIgnored: true,
    maker: 'xiaomi',
    ...state,
  }
}
