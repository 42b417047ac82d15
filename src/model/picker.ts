// Choice rules of the option picker and the region picker, kept apart from their sheets.
import type { OptionItem } from '../contract'

export type PickerKind = -1 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** Title of the sheet and the kind code sent back with the choice. */
export const PICKER_KINDS: Record<PickerKind, { title: string; code: 1 | 2 | 3 | 4 | null }> = {
  [-1]: { title: '车辆类型', code: null },
  1: { title: '装货地', code: 1 },
  2: { title: '卸货地', code: 2 },
  3: { title: '货主', code: 3 },
  4: { title: '货物类型', code: 4 },
  5: { title: '车牌颜色', code: null },
  6: { title: '动力类型', code: null },
  7: { title: '银行卡', code: null },
  8: { title: '提现账户', code: null },
}

export function pickerKind(kind: number): { title: string; code: 1 | 2 | 3 | 4 | null } {
  return PICKER_KINDS[kind as PickerKind] ?? { title: '', code: null }
}

/** Whether `entry` is the current choice: ids compared exactly, and a null id marks nothing. */
export function isCurrent(entry: OptionItem, current: OptionItem | null | undefined): boolean {
  if (!current || current.id === null || current.id === undefined) return false
  return entry.id === current.id
}

/** The choice after a tap: the tapped entry, or none when the marked entry was tapped again. */
export function nextChoice(
  tapped: OptionItem,
  current: OptionItem | null | undefined,
): OptionItem | null {
  return isCurrent(tapped, current) ? null : tapped
}

export const PLEASE_CHOOSE = '请选择'

/** Province, city and county: the three tiers of the region picker. */
export const REGION_TIERS = 3

export interface RegionPickerState<T extends OptionItem = OptionItem> {
  /** Counts openings and restarts, so an answer asked for before one is dropped. */
  session: number
  /** One tab per tier reached: the chosen name, or "请选择" for the tier being chosen. */
  tabs: string[]
  lists: T[][]
  /** Index of the chosen entry in each tier reached so far. */
  marks: number[]
  chosen: T[]
  current: number
}

/** What a tier's list was asked for: an answer is only taken while this still holds. */
export interface TierRequest {
  session: number
  tier: number
  /** The entry of the tier above, or null for the provinces. */
  parentId: OptionItem['id'] | null
}

export function startRegion<T extends OptionItem>(session: number): RegionPickerState<T> {
  return { session, tabs: [PLEASE_CHOOSE], lists: [[]], marks: [], chosen: [], current: 0 }
}

export type RegionStep<T extends OptionItem> =
  | { kind: 'stay'; state: RegionPickerState<T> }
  | { kind: 'load'; state: RegionPickerState<T>; request: TierRequest }
  | { kind: 'done'; state: RegionPickerState<T>; data: T[] }

/**
 * The tap on entry `index` of `tier`: later tiers are dropped, then the next one is asked for.
 * A tap on a place that no longer holds an entry changes nothing.
 */
export function chooseRegion<T extends OptionItem>(
  state: RegionPickerState<T>,
  tier: number,
  index: number,
): RegionStep<T> {
  const entry = state.lists[tier]?.[index]
  if (!entry) return { kind: 'stay', state }
  const chosen = [...state.chosen.slice(0, tier), entry]
  const marks = [...state.marks.slice(0, tier), index]
  const tabs = [...state.tabs.slice(0, tier), entry.name]
  const lists = state.lists.slice(0, tier + 1)
  if (tier >= REGION_TIERS - 1) {
    return { kind: 'done', state: { ...state, chosen, marks, tabs, lists }, data: chosen }
  }
  return {
    kind: 'load',
    state: {
      ...state,
      chosen,
      marks,
      tabs: [...tabs, PLEASE_CHOOSE],
      lists: [...lists, []],
      current: tier + 1,
    },
    request: { session: state.session, tier: tier + 1, parentId: entry.id },
  }
}

/** Fills a tier with its answer, unless the driver has since chosen differently above it. */
export function fillTier<T extends OptionItem>(
  state: RegionPickerState<T>,
  request: TierRequest,
  list: T[],
): RegionPickerState<T> {
  const { session, tier, parentId } = request
  if (session !== state.session || tier >= state.lists.length) return state
  if (tier > 0 && (state.chosen.length !== tier || state.chosen[tier - 1]?.id !== parentId)) {
    return state
  }
  const lists = [...state.lists]
  lists[tier] = list
  return { ...state, lists }
}

/**
 * Left edge of the 30 px indicator under tab `n`: tabs start at 10 px and stand 85 px apart,
 * and a text wider than its 80 px tab counts as 70.
 */
export function indicatorLeft(n: number, textWidth: number): number {
  const width = textWidth > 80 ? 70 : textWidth
  return 10 + 85 * n + width / 2 - 15
}
