/*
 * Pins the exact text queryString writes for given fields and lead, then sends one value through
 * withQuery and parseRoute to show that reading undoes writing.
 */
import { describe, expect, it } from 'vitest'
import { queryString, withQuery } from './query'
import { parseRoute } from '../navigation/route'

describe('the query builder', () => {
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

  // The value holds "&", "=", "?", "#" and "%" at once; unencoded, its "&" would read as the start
  // of another field.
  it('hands a route value to the screen exactly as it was sent', () => {
    const data = JSON.stringify({ name: '鑫源&煤业 100%', note: 'a=b?c#d' })
    expect(parseRoute(withQuery('/pages/order/qrCode', { data })).query).toEqual({ data })
  })
})
