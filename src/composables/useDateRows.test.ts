/*
 * Drives one date sheet shared by two form rows through its bindings, as a template would, and
 * checks which row the confirmed day lands in and which day the next opening offers.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useDateRows } from './useDateRows'

const bounds = { min: new Date(2020, 0, 1), max: new Date(2030, 11, 31) }
/**
 * Months count from zero: this is 20 December 2026, and new Date(2027, 2, 7) below is 7 March,
 * written as 2027-3-7.
 */
const today = new Date(2026, 11, 20)

function twoRows(keepLast?: boolean) {
  const form = reactive({ from: '', to: '' })
  const dates = useDateRows<'from' | 'to'>(form, {
    bounds,
    from: () => today,
    keepLast,
    title: (row) => (row === 'from' ? '有效期起' : '有效期止'),
  })
  return { form, ...dates }
}

describe('the date rows of a form', () => {
  it('opens the sheet for the row tapped and writes the day confirmed into that row only', () => {
    const { form, open, sheet, title } = twoRows()
    expect(sheet.value.show).toBe(false)
    open('to')
    expect(sheet.value).toMatchObject({ show: true, value: today, ...bounds })
    expect(title.value).toBe('有效期止')
    sheet.value.onConfirm(new Date(2027, 2, 7))
    expect(form).toEqual({ from: '', to: '2027-3-7' })
    sheet.value['onUpdate:show'](false)
    expect(sheet.value.show).toBe(false)
  })

  it.each([
    ['on the day first given', false, today],
    ['on the day last confirmed', true, new Date(2027, 2, 7)],
  ])('opens again %s', (_case, keepLast, day) => {
    const { open, sheet } = twoRows(keepLast)
    open('from')
    sheet.value.onConfirm(new Date(2027, 2, 7))
    // The last day is shared by the rows: confirmed for one, it is offered to the other when
    // keepLast is set.
    open('to')
    expect(sheet.value.value).toEqual(day)
  })
})
