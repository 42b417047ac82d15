/*
 * Checks the labels of a vehicle item and the record handed to the binding screen, from building
 * it out of a truck to reading it back and marking trailers.
 */
import { describe, expect, it } from 'vitest'
import {
  allowTag,
  bindRecordOf,
  checkTag,
  fuelTag,
  kindTag,
  parseBindRecord,
  toggleMark,
} from './vehicle'

describe('a vehicle item', () => {
  // Anything but 1 or 2 falls through to the last label, as 9 and 0 show; checkTag and allowTag
  // give null for unknown values instead.
  it.each([
    [1, 1, '燃油', '网络货运'],
    [2, 2, '燃气', '普通货运'],
    [3, 3, '新能源', '挂车'],
    [9, 0, '新能源', '挂车'],
  ])('fuel %i and kind %i show %s and %s', (fuel, kind, fuelText, kindText) => {
    expect([fuelTag(fuel), kindTag(kind)]).toEqual([fuelText, kindText])
  })

  it.each([
    [1, 1, '已认证', '允许司机接单'],
    [2, 0, '驳回认证', '不允许司机接单'],
    [0, 5, undefined, undefined],
  ])('checkState %i and allow %i show %s and %s', (check, allow, checkText, allowText) => {
    expect([checkTag(check)?.text, allowTag(allow)?.text]).toEqual([checkText, allowText])
  })
})

describe('the binding route record', () => {
  it.each([
    ['12,15', ['12', '15']],
    ['', []],
    [undefined, []],
  ])('trailerIds %j marks %j', (trailerIds, marked) => {
    // Empty ids are caught before the split, since ''.split(',') would give one empty mark.
    expect(bindRecordOf({ id: 7, trailerIds: trailerIds as string })).toEqual({
      id: 7,
      trailerPlate: marked,
    })
  })

  it.each([
    ['{"id":"25","trailerPlate":[]}', { id: '25', trailerPlate: [] }],
    ['{"id":7,"trailerPlate":[12,"15"]}', { id: 7, trailerPlate: ['12', '15'] }],
    ['{"trailerPlate":[]}', null],
    ['not json', null],
  ])('%s reads as %j', (text, record) => {
    // Numeric marks become text because toggleMark compares ids as strings; a record without an id
    // is refused.
    expect(parseBindRecord(text)).toEqual(record)
  })

  it('keeps marks in the order they were made', () => {
    let marked: string[] = []
    // The second 7 removes the first: 7, then 7,3, then 3, then 3,9.
    for (const id of [7, 3, 7, 9]) marked = toggleMark(marked, id)
    expect(marked.join(',')).toBe('3,9')
  })
})
