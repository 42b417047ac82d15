/*
 * Follows a scanned text to the route it opens, covering malformed codes and the round trip from
 * truckCodeText back through scanRoute.
 */
import { describe, expect, it } from 'vitest'
import { parseScanText, scanRoute, truckCodeText } from './scanText'

/**
 * The id sits in the JSON as text, so a truck code made from the number 25 still opens "25".
 */
const bind = (id: string) =>
  `/pages/me/bind?data=${encodeURIComponent(JSON.stringify({ id, trailerPlate: [] }))}`

describe('a scanned text', () => {
  it.each([
    ['type=1&id=88', '/pages/order/info?id=88'],
    ['type=2&id=25', bind('25')],
    ['kind=2&no=25', bind('25')],
    ['type=02&id=25=x', bind('25')],
    ['type=2&id=25&extra=1', bind('25')],
    ['type=3&id=25', null],
    ['type=1', null],
    ['', null],
    ['type=&id=5', null],
    ['type=1&id=', null],
    ['type&id=5', null],
  ])('%j opens %s', (text, route) => {
    expect(scanRoute(text)).toBe(route)
  })

  it('reads the kind as a number and the id as text', () => {
    // Number(' 1') ignores the space, while a numeric id would turn "007" into 7.
    expect(parseScanText('a= 1&b=007')).toEqual({ kind: 1, id: '007' })
  })

  it('reads back the truck code', () => {
    expect(scanRoute(truckCodeText(25))).toBe(bind('25'))
  })
})
