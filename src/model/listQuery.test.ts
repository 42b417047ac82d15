import { describe, expect, it } from 'vitest'
import { cargoPageQuery, orderPageQuery, type PickerFilters } from './listQuery'
import { nth } from '../testing/nth'

const send = { id: 14, name: '山西省' }
const receive = { id: 37, name: '山东省' }
const boss = { id: 3, name: '中原粮油集团' }
const category = { id: 2, name: '钢材' }

type Combo = [PickerFilters, string]

/** Every combination of the four picker filters, with the tail each must write. */
function pickerCombos(): Combo[] {
  const combos: Combo[] = []
  for (let mask = 0; mask < 16; mask++) {
    const on = (bit: number) => (mask & bit) !== 0
    combos.push([
      {
        option1: on(1) ? send : null,
        option2: on(2) ? receive : null,
        option3: on(4) ? boss : null,
        option4: on(8) ? category : null,
      },
      (on(1) ? '&sendProvince=14' : '') +
        (on(2) ? '&receiveProvince=37' : '') +
        (on(4) ? '&bossUserId=3' : '') +
        (on(8) ? '&goodsCategoryId=2' : ''),
    ])
  }
  return combos
}

describe('the order list page request', () => {
  const cases: [string, 1 | 2, number | null, PickerFilters, string][] = []
  for (const [filters, tail] of pickerCombos())
    for (const [state, btnIndex] of [
      [1, null],
      [1, 0],
      [1, -3],
      [2, null],
    ] as const)
      cases.push([
        `tab ${state}, state1 ${btnIndex ?? 'left out'}, filters ${tail || 'none'}`,
        state,
        btnIndex,
        filters,
        `?&page=2&limit=10&state=${state}&lat=&lng=${tail}` +
          (btnIndex === null ? '' : `&state1=${btnIndex}`),
      ])

  it.each(cases)('%s', (_label, state, btnIndex, filters, expected) => {
    expect(orderPageQuery(2, { state, btnIndex, lat: '', lng: '', ...filters })).toBe(expected)
  })

  it('sends state 0 of the panel, which is a value and not "全部"', () => {
    const query = orderPageQuery(1, {
      state: 1,
      btnIndex: 0,
      lat: '',
      lng: '',
      ...nth(pickerCombos(), 0)[0],
    })
    expect(query).toBe('?&page=1&limit=10&state=1&lat=&lng=&state1=0')
  })
})

describe('the goods hall page request', () => {
  it.each(pickerCombos().map(([filters, tail]) => [tail || '(none)', filters, tail] as const))(
    'filters %s',
    (_label, filters, tail) => {
      expect(cargoPageQuery(3, { lat: '37.87', lng: '112.55', ...filters })).toBe(
        `?&page=3&limit=10&state=1&lat=37.87&lng=112.55${tail}`,
      )
    },
  )

  it('keeps lat and lng, empty, when no position is known, and never sends state1', () => {
    const query = cargoPageQuery(1, {
      lat: '',
      lng: '',
      option1: send,
      option2: null,
      option3: null,
      option4: null,
    })
    expect(query).toBe('?&page=1&limit=10&state=1&lat=&lng=&sendProvince=14')
  })

  it.each([
    ['a null id', { id: null, name: '全部' }],
    ['an empty id', { id: '', name: '' }],
  ])('leaves out a filter whose entry has %s', (_label, option) => {
    const query = cargoPageQuery(1, {
      lat: '',
      lng: '',
      option1: option,
      option2: null,
      option3: null,
      option4: null,
    })
    expect(query).not.toContain('sendProvince')
  })
})
