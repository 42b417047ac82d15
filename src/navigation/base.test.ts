/*
 * Pins how a query text is split into a record and how a date value is written by kind: 1 gives
 * text, 2 gives milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDateTime, getScene } from './base'

describe('getScene', () => {
  // A repeated name keeps its last value, text after a second "=" is dropped, and percent-encoding
  // stays undecoded.
  it.each([
    ['', {}],
    ['a=1&b=2', { a: '1', b: '2' }],
    ['type=1&id=42', { type: '1', id: '42' }],
    ['a=1&a=2', { a: '2' }],
    ['a=1=2', { a: '1' }],
    ['flag&b=2', { flag: undefined, b: '2' }],
    ['name=%E5%BC%A0', { name: '%E5%BC%A0' }],
  ])('%j', (query, scene) => {
    expect(getScene(query)).toEqual(scene)
  })

  it('gives an empty record without an argument', () => {
    expect(getScene()).toEqual({})
  })
})

describe('formatDateTime', () => {
  // Puts the real clock back, so the frozen time of one case cannot reach the next.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['2026-05-02 08:05:09', '2026-05-02-08:05:09'],
    ['2025-12-31 23:59:59', '2025-12-31-23:59:59'],
    ['2026/01/09 00:00:00', '2026-01-09-00:00:00'],
  ])('kind 1 of %s is %s', (value, text) => {
    expect(formatDateTime(1, value)).toBe(text)
  })

  it('reads dates written with "-" like dates written with "/"', () => {
    // Month 4 is May; the expected value is built in local time, so it holds in any time zone.
    expect(formatDateTime(2, '2026-05-02 08:05:09')).toBe(new Date(2026, 4, 2, 8, 5, 9).getTime())
  })

  it('formats now when no value is given', () => {
    // The clock stands still, so both calls below read the same moment.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 23, 9, 4, 5))
    expect(formatDateTime()).toBe('2026-12-23-09:04:05')
    expect(formatDateTime(2)).toBe(new Date(2026, 11, 23, 9, 4, 5).getTime())
  })

  it.each([0, 3, -1])('kind %i gives nothing', (kind) => {
    expect(formatDateTime(kind, '2026-05-02 08:05:09')).toBeUndefined()
  })
})
