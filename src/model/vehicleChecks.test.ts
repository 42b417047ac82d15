/*
 * Pins the shape of the bodies that the truck and trailer forms send, and the text form of a date.
 */
import { describe, expect, it } from 'vitest'
import { dateText, trailerBody, truckBody, type TruckScreenForm } from './vehicleChecks'

// The checks themselves are the contract's, tested against the server in one table there.

describe('the bodies the vehicle forms send', () => {
  it('sends the truck kind as the route gave it and the choices as their ids', () => {
    // Only the members under test are filled, hence the cast; the comparison below ignores the
    // others.
    const form = {
      trunkType: '2',
      color: { id: 1, name: '黄色' },
      category: { id: 2, name: '重型厢式货车' },
      fuel: null,
      licenseCard: null,
    } as unknown as TruckScreenForm
    expect(truckBody(form)).toMatchObject({
      trunkType: '2',
      color: 1,
      trunkCategoryId: 2,
      fuelType: '',
      licenseCard: '',
    })
  })

  it('sends a trailer as exactly its four members', () => {
    // The category-free trailer form gains its kind, 3, from the body builder.
    const body = trailerBody({ plate: '晋A1挂', color: { id: 2, name: '蓝色' }, licenseCard: null })
    expect(body).toEqual({ plate: '晋A1挂', trunkType: 3, licenseCard: '', color: 2 })
  })
})

it('writes a date without leading zeros', () => {
  // Months count from 0 in the constructor, so 6 is July and reads 7.
  expect(dateText(new Date(2026, 6, 5))).toBe('2026-7-5')
})
