/*
 * Checks the tolerance from both sides: 0.5% of 34.54 is 0.1727, so 34.7 (0.16 off) passes while
 * 34.72 and 34.36 (0.18 off) differ.
 */
import { describe, expect, it } from 'vitest'
import { differsFromTicket, tonnesText } from './ticketCheck'

describe('a typed weight against the ticket', () => {
  it.each([
    ['34.54', false],
    ['34.7', false],
    ['34.72', true],
    ['34.36', true],
    ['43.54', true],
    ['', false],
    [null, false],
    ['abc', false],
  ])('%j differs from 34.54: %s', (typed, differs) => {
    expect(differsFromTicket(typed, 34.54)).toBe(differs)
  })

  // A third place appears when the whole kilograms do not end in 0, as in 16525.
  it.each([
    [34.54, '34.54'],
    [28.5, '28.50'],
    [16.525, '16.525'],
    [5, '5.00'],
  ])('shows %s t as %s', (tonnes, text) => {
    expect(tonnesText(tonnes)).toBe(text)
  })
})
