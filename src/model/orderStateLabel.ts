// How the order list shows a driver order's state, and the state filter of its panel.

export const LABEL_COLORS = {
  blue: '#2C7DF9',
  orange: '#FF8A1F',
  green: '#12C897',
  red: '#F04A3E',
} as const

export interface StateLabel {
  text: string
  color: string
}

const LABELS: Record<number, StateLabel> = {
  0: { text: '已接单/待装车', color: LABEL_COLORS.blue },
  1: { text: '已装车/待送达', color: LABEL_COLORS.orange },
  2: { text: '已送达/待签收', color: LABEL_COLORS.orange },
  3: { text: '已签收/待付款', color: LABEL_COLORS.orange },
  4: { text: '已付款', color: LABEL_COLORS.green },
  [-1]: { text: '装车驳回', color: LABEL_COLORS.red },
  [-2]: { text: '取消订单', color: LABEL_COLORS.red },
  [-3]: { text: '签收驳回', color: LABEL_COLORS.red },
}

/** The label of a row's state; none for a state outside the table. */
export function stateLabel(state: unknown): StateLabel | null {
  return typeof state === 'number' ? (LABELS[state] ?? null) : null
}

/** The buttons of the state panel and the value each sends as `state1` (null: left out). */
export const STATE_FILTERS: { text: string; value: number | null }[] = [
  { text: '全部', value: null },
  { text: '待装车', value: 0 },
  { text: '装车驳回', value: -1 },
  { text: '待送达', value: 1 },
  { text: '待签收', value: 2 },
  { text: '签收驳回', value: -3 },
  { text: '待付款', value: 3 },
]
