// How a driver order's state is shown: the list's label, the detail's badge and buttons, and
// the state filter of the order tab's panel.
import {
  DRIVER_ORDER_STATES,
  STATE_COLORS,
  type DriverOrderAction,
  type DriverOrderState,
} from '../contract/driverOrderStates'
import type { DriverOrderItem } from '../contract'

export type OrderAction = DriverOrderAction
export type StateView = DriverOrderState

const BY_STATE = new Map(DRIVER_ORDER_STATES.map((view) => [view.state, view]))

/** Label, badge and buttons of a state; null (no label, no button) for one outside the table. */
export function stateView(state: DriverOrderItem['state']): StateView | null {
  return typeof state === 'number' ? (BY_STATE.get(state) ?? null) : null
}

const TEXT_SHADES = new Map(
  Object.entries(STATE_COLORS).map(([name, hex]) => [
    hex.toLowerCase(),
    `var(--hz-state-${name}-text)`,
  ]),
)

/**
 * A state colour as the colour of small text: the same hue a shade darker where the colour
 * itself reads too faintly on white (the `--hz-state-*-text` tokens); any other colour as it is.
 */
export function stateTextColor(color: string): string {
  return TEXT_SHADES.get(color.toLowerCase()) ?? color
}

/** The buttons of the state panel and the value each sends as `state1` (null: left out). */
export const STATE_FILTERS: readonly { text: string; value: number | null }[] = [
  { text: '全部', value: null },
  { text: '待装车', value: 0 },
  { text: '装车驳回', value: -1 },
  { text: '待送达', value: 1 },
  { text: '待签收', value: 2 },
  { text: '签收驳回', value: -3 },
  { text: '待付款', value: 3 },
]
