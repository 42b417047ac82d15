/*
 * Follows a route record from the JSON of a list item through lineScreenOf and chooseRegions to
 * the form, then runs lineChecks on screens built by hand.
 */
import { describe, expect, it } from 'vitest'
import type { LineRecord } from '../contract'
import { firstFailure } from './formChecks'
import { chooseRegions, emptyLine, lineChecks, lineScreenOf } from './line'

/**
 * Each id and each name is different, so a swapped field shows up in the comparisons.
 */
const record: LineRecord = {
  id: 4,
  startProvince: 1,
  startCity: 11,
  startCounty: 111,
  endProvince: 2,
  endCity: 22,
  endCounty: 222,
  startProvinceName: 'A省',
  startCityName: 'B市',
  startCountyName: 'C县',
  endProvinceName: 'D省',
  endCityName: 'E市',
  endCountyName: 'F县',
}

describe('the route form', () => {
  it('opens a list item with its texts and id', () => {
    const screen = lineScreenOf(JSON.stringify(record))
    expect(screen.start).toBe('A省B市C县')
    expect(screen.end).toBe('D省E市F县')
    expect(screen.form.id).toBe(4)
  })

  // Missing data and broken JSON take different branches of lineScreenOf but both end in the empty
  // form.
  it('opens empty without data, with id null', () => {
    expect(lineScreenOf(undefined)).toEqual(emptyLine())
    expect(lineScreenOf('{broken').form.id).toBeNull()
  })

  it('changes only the end, keeping the start ids and the id', () => {
    const regions = [
      { id: 3, name: 'G省' },
      { id: 33, name: 'H市' },
      { id: 333, name: 'I县' },
    ]
    const screen = chooseRegions(lineScreenOf(JSON.stringify(record)), 'end', regions)
    expect(screen.form).toEqual({
      id: 4,
      startProvince: 1,
      endProvince: 3,
      startCity: 11,
      endCity: 33,
      startCounty: 111,
      endCounty: 333,
    })
    expect(screen.end).toBe('G省H市I县')
  })

  // The checks read only the two texts, so the last screen passes with its ids still empty.
  it.each([
    [{ ...emptyLine(), end: 'x' }, '请选择出发地'],
    [{ ...emptyLine(), start: 'x' }, '请选择目的地'],
    [{ ...emptyLine(), start: 'x', end: 'x' }, null],
  ])('checks %j: %s', (screen, message) => {
    expect(firstFailure(lineChecks, screen)?.message ?? null).toBe(message)
  })
})
