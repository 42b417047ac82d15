/*
 * Checks the choice rules of the two pickers without any sheet on screen. The option picker is a
 * matter of comparing ids. The region picker is run as its caller would run it: chooseRegion gives
 * a new state and a request, and fillTier puts the answer into that state only if the request
 * still fits. The stale cases keep old requests and replay them after a different choice or a
 * restart.
 */
import { describe, expect, it } from 'vitest'
import type { OptionItem } from '../contract'
import {
  chooseRegion,
  fillTier,
  indicatorLeft,
  isCurrent,
  nextChoice,
  pickerKind,
  startRegion,
  type RegionPickerState,
} from './picker'

const blue = { id: 2, name: '蓝色' }
const yellow = { id: 1, name: '黄色' }

describe('the option picker choice', () => {
  it.each([
    // tapped, current, marked?, choice after the tap
    [blue, null, false, blue, 'nothing chosen yet'],
    [blue, undefined, false, blue, 'no current choice given'],
    [blue, yellow, false, blue, 'another entry chosen'],
    [blue, { id: 2, name: '蓝色' }, true, null, 'the marked entry tapped again clears'],
    [blue, { id: '2', name: '蓝色' }, false, blue, 'the text "2" is not the number 2'],
    [
      { id: null, name: '未定' },
      { id: null, name: '未定' },
      false,
      { id: null, name: '未定' },
      'a null id marks nothing',
    ],
    [blue, { id: 99, name: '旧' }, false, blue, 'a current id that matches no entry'],
  ] as [OptionItem, OptionItem | null | undefined, boolean, OptionItem | null, string][])(
    'tap %o with current %o: marked %s, then %o (%s)',
    (tapped, current, marked, after) => {
      // Both functions are checked on the same pair because nextChoice relies on isCurrent: an
      // entry is cleared exactly when it is marked.
      expect(isCurrent(tapped, current)).toBe(marked)
      expect(nextChoice(tapped, current)).toEqual(after)
    },
  )

  it.each([
    [-1, '车辆类型', null],
    [1, '装货地', 1],
    [2, '卸货地', 2],
    [3, '货主', 3],
    [4, '货物类型', 4],
    [5, '车牌颜色', null],
    [6, '动力类型', null],
    [7, '银行卡', null],
    [8, '提现账户', null],
  ])('kind %i is titled %s and answers with code %s', (kind, title, code) => {
    expect(pickerKind(kind)).toEqual({ title, code })
  })
})

const provinces = [
  { id: 14, name: '山西省' },
  { id: 37, name: '山东省' },
]
const shanxiCities = [
  { id: 1401, name: '太原市' },
  { id: 1402, name: '大同市' },
]
const shandongCities = [{ id: 3701, name: '济南市' }]
const taiyuanCounties = [{ id: 140105, name: '小店区' }]

/** Opens the picker and fills the provinces, as their answer would. */
function opened(): RegionPickerState {
  const state = startRegion(1)
  // The request must carry the session given to startRegion, or the provinces would be dropped.
  // Tier 0 has no entry above it, so the parent id is not compared.
  return fillTier(state, { session: 1, tier: 0, parentId: null }, provinces)
}

describe('the region picker', () => {
  it('asks for the next tier with the chosen entry as parent, and emits only at the county', () => {
    let step = chooseRegion(opened(), 0, 0)
    expect(step).toMatchObject({
      kind: 'load',
      request: { tier: 1, parentId: 14 },
      state: { tabs: ['山西省', '请选择'], current: 1, marks: [0] },
    })
    // The conditional narrows the step to one that has a request; any other kind throws through
    // never() and fails the test.
    let state = fillTier(step.state, step.kind === 'load' ? step.request : never(), shanxiCities)
    step = chooseRegion(state, 1, 0)
    expect(step).toMatchObject({ kind: 'load', request: { tier: 2, parentId: 1401 } })
    state = fillTier(step.state, step.kind === 'load' ? step.request : never(), taiyuanCounties)
    // The county is tier 2, the last of three, so this tap returns the three chosen entries
    // instead of another request.
    step = chooseRegion(state, 2, 0)
    expect(step.kind).toBe('done')
    expect(step.kind === 'done' && step.data).toEqual([
      provinces[0],
      shanxiCities[0],
      taiyuanCounties[0],
    ])
    expect(step.state.tabs).toEqual(['山西省', '太原市', '小店区'])
  })

  it('drops the later tiers when an earlier one changes, and takes no stale answer', () => {
    const toCities = chooseRegion(opened(), 0, 0)
    if (toCities.kind !== 'load') return never()
    // These two requests are kept on purpose, to be answered late once another province has been
    // chosen.
    const withCities = fillTier(toCities.state, toCities.request, shanxiCities)
    const toCounties = chooseRegion(withCities, 1, 0)
    if (toCounties.kind !== 'load') return never()

    // Another province before the counties of 太原 arrived.
    const other = chooseRegion(toCounties.state, 0, 1)
    if (other.kind !== 'load') return never()
    expect(other.state.tabs).toEqual(['山东省', '请选择'])
    expect(other.state.lists).toHaveLength(2)
    expect(other.state.marks).toEqual([1])
    expect(other.state.chosen).toEqual([provinces[1]])

    // The late answers for 太原's counties and for 山西's cities fill nothing.
    const late = fillTier(other.state, toCounties.request, taiyuanCounties)
    // The county request is for tier 2, but only lists 0 and 1 exist after the change, so it is
    // refused by its tier.
    expect(late.lists).toHaveLength(2)
    // This request fits an existing tier, so the parent id has to refuse it: it names 14, while
    // the chosen province is now 37.
    const lateCities = fillTier(late, toCities.request, shanxiCities)
    expect(lateCities.lists[1]).toEqual([])
    expect(fillTier(lateCities, other.request, shandongCities).lists[1]).toEqual(shandongCities)
  })

  it('takes no province answer from before a restart', () => {
    const restarted = startRegion(2)
    // Tier and parent both fit here; only session 1 against 2 tells the old answer from a current
    // one.
    const stale = fillTier(restarted, { session: 1, tier: 0, parentId: null }, provinces)
    expect(stale.lists[0]).toEqual([])
  })

  // Tab 2 at 80 px gives 10 + 170 + 40 - 15 = 205. At 81 px the text counts as 70, giving 10 + 170
  // + 35 - 15 = 200, so the indicator moves left as the text grows past the tab.
  it.each([
    [0, 42, 16],
    [1, 42, 101],
    [2, 80, 205],
    [2, 81, 200],
    [1, 120, 115],
    [2, 0, 165],
  ])('puts the indicator of tab %i with a %i px text at %i px', (n, width, left) => {
    expect(indicatorLeft(n, width)).toBe(left)
  })
})

/**
 * The `never` return type lets it stand where a request is expected, and returning it narrows the
 * step for the lines after it.
 */
function never(): never {
  throw new Error('unexpected step')
}
