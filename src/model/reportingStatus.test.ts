/*
 * Checks the status strip and the buffer of kept positions. A snapshot goes through
 * reportingStatus to a kind, and a status goes through stripDetail to the second line; withPoint
 * is fed separately with small lists of times. Every time is a fixed number, so no result depends
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { withPoint } from './trackBuffer'
import {
  agoText,
  reportingStatus,
  stripDetail,
  WAIT_COUNTS_AS_LOST_MS,
  type ReportingSnapshot,
} from './reportingStatus'

const NOW = 1_000_000_000
const base: ReportingSnapshot = {
  active: true,
  lastAnsweredAt: NOW - 10000,
  lastLost: false,
  waitingSince: null,
  fixError: false,
  now: NOW,
}

describe('what the strip says', () => {
  it.each([
    ['stopped', { active: false, lastLost: true }, 'off'],
    ['answered', {}, 'ok'],
    ['the newest report lost', { lastLost: true }, 'weak'],
    [
      'a report waiting just under the limit',
      { waitingSince: NOW - WAIT_COUNTS_AS_LOST_MS + 1 },
      'ok',
    ],
    ['a report hanging', { waitingSince: NOW - WAIT_COUNTS_AS_LOST_MS }, 'weak'],
    ['no fix, also while the line is down', { fixError: true, lastLost: true }, 'noFix'],
  ] as const)('%s', (_case, change, kind) => {
    // Each row overrides only the fields it names in an active, answered snapshot. A wait of
    // exactly 20000 ms already counts as lost, 19999 ms does not.
    expect(reportingStatus({ ...base, ...change }).kind).toBe(kind)
  })

  it.each([
    [59_999, '不到1分钟'],
    [5 * 60_000, '5分钟'],
    [125 * 60_000, '2小时5分钟'],
  ])('%i ms since the last answer reads %s', (ms, text) => {
    expect(agoText(ms)).toBe(text)
    expect(stripDetail({ kind: 'weak', since: NOW - ms }, NOW)).toBe(`距上次成功上报 ${text}`)
  })

  it('names no time before the first answer', () => {
    expect(stripDetail({ kind: 'ok', since: null }, NOW)).toBeNull()
    expect(stripDetail({ kind: 'weak', since: null }, NOW)).toBeNull()
    // Only the shape is matched, because clockText prints local hours and the digits change with
    // the machine's time zone.
    expect(stripDetail({ kind: 'ok', since: NOW }, NOW)).toMatch(/^最近上报 \d\d:\d\d:\d\d$/)
  })
})

describe('the positions kept through a dead zone', () => {
  const at = (...times: number[]) => times.map((time) => ({ lat: 1, lng: 2, time }))
  const DAY = 24 * 60 * 60 * 1000

  // In the last row the newest time is DAY + 6, so the cutoff is 6: 0 and 5 go, while 6 stays
  // because the bound is inclusive.
  it.each([
    ['appends in time order', at(1, 2), at(3), [1, 2, 3]],
    ['puts a late arrival in its place', at(1, 3), at(2), [1, 2, 3]],
    [
      'drops what is older than a day before the newest',
      at(0, 5, 6, DAY),
      at(DAY + 6),
      [6, DAY, DAY + 6],
    ],
  ])('%s', (_case, kept, [point], times) => {
    expect(withPoint(kept, point ?? { lat: 0, lng: 0, time: 0 }).map((p) => p.time)).toEqual(times)
  })

  it('keeps at most 10 000 points, dropping the oldest', () => {
    // Times 0 to 9999 ms lie far within one day, so only the count limit can drop a point here.
    const kept = Array.from({ length: 10000 }, (_, n) => ({ lat: 1, lng: 2, time: n }))
    const next = withPoint(kept, { lat: 1, lng: 2, time: 10000 })
    expect(next).toHaveLength(10000)
    expect(next[0]?.time).toBe(1)
    expect(next.at(-1)?.time).toBe(10000)
  })
})
