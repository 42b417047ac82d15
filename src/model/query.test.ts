/*
 * Holds the query builder to exact strings: field order, percent-encoding and which fields drop
 * out all show in the result.
 */
import { describe, expect, it } from 'vitest'
import { queryString } from './query'

describe('the query builder', () => {
  // `as const` keeps each lead a literal "?" or "?&"; widened to string it would not fit the
  // parameter's type.
  it.each([
    ['fields in the order given', { b: 2, a: 1 }, '?', '?b=2&a=1'],
    [
      'an empty text kept, null and undefined left out',
      { lat: '', x: null, y: undefined },
      '?',
      '?lat=',
    ],
    ['the paged requests\u2019 lead', { page: 1, limit: 10 }, '?&', '?&page=1&limit=10'],
    ['nothing left', { x: null }, '?&', ''],
    [
      'reserved and Chinese text encoded',
      { plate: '晋A 1&2=3%' },
      '?',
      '?plate=%E6%99%8BA%201%262%3D3%25',
    ],
  ] as const)('%s', (_case, fields, lead, expected) => {
    expect(queryString(fields, lead)).toBe(expected)
  })
})
