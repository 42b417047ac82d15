/*
 * Compares whole request strings, so a field that is missing, added or out of order fails the
 * test.
 */
import { describe, expect, it } from 'vitest'
import { cargoPageQuery, orderPageQuery, type PickerFilters } from './listQuery'

/**
 * The four filter ids differ, so one sent under another's field name is caught.
 */
const send = { id: 14, name: '山西省' }
const receive = { id: 37, name: '山东省' }
const boss = { id: 3, name: '中原粮油集团' }
const category = { id: 2, name: '钢材' }
/**
 * Null filters vanish from the query, while an empty lat and lng stay in it as "lat=&lng=".
 */
const none: PickerFilters = { option1: null, option2: null, option3: null, option4: null }
const all: PickerFilters = { option1: send, option2: receive, option3: boss, option4: category }

/**
 * Fixes page 2 and an empty position, so a case names only what it varies; the spread puts option1
 * to option4 beside the state.
 */
const order = (btnIndex: number | null, filters: PickerFilters, state: 1 | 2 = 1) =>
  orderPageQuery(2, { state, btnIndex, lat: '', lng: '', ...filters })

// A btnIndex of null leaves state1 out, but 0 is sent as "state1=0", so a truthiness test on it
// would lose a filter.
describe('the order list page request', () => {
  // Each row catches one fault: a wrong head, a filter out of order, state 0 taken for "全部",
  // the tab not sent, a filter left in after its entry lost its id.
  it.each([
    ['no filter', order(null, none), '?&page=2&limit=10&state=1&lat=&lng='],
    [
      'every filter, in the platform order',
      order(-3, all),
      '?&page=2&limit=10&state=1&lat=&lng=&sendProvince=14&receiveProvince=37&bossUserId=3' +
        '&goodsCategoryId=2&state1=-3',
    ],
    [
      'state 0 of the panel, a value and not "全部"',
      order(0, none),
      '?&page=2&limit=10&state=1&lat=&lng=&state1=0',
    ],
    [
      'the history tab with one filter',
      order(null, { ...none, option3: boss }, 2),
      '?&page=2&limit=10&state=2&lat=&lng=&bossUserId=3',
    ],
    [
      'entries without an id',
      order(null, { ...none, option1: { id: null, name: '全部' }, option4: { id: '', name: '' } }),
      '?&page=2&limit=10&state=1&lat=&lng=',
    ],
  ])('%s', (_case, query, expected) => {
    expect(query).toBe(expected)
  })
})

describe('the goods hall page request', () => {
  // The expected state=1 is not passed in by the test: cargoPageQuery fixes it itself.
  it('asks for open offers with the position and the picker filters, never state1', () => {
    expect(cargoPageQuery(3, { lat: '37.87', lng: '112.55', ...none, option2: receive })).toBe(
      '?&page=3&limit=10&state=1&lat=37.87&lng=112.55&receiveProvince=37',
    )
  })

  // "&" becomes %26 and "=" becomes %3D, so "a&b=1" stays one value of bossUserId.
  it('encodes an id that holds "&" or "=", so it cannot add a field', () => {
    const query = cargoPageQuery(1, {
      lat: '',
      lng: '',
      ...none,
      option3: { id: 'a&b=1', name: '' },
    })
    expect(query).toBe('?&page=1&limit=10&state=1&lat=&lng=&bossUserId=a%26b%3D1')
  })
})
