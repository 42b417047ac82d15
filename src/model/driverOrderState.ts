// How a driver order's state is shown: the list's label, the detail's badge and buttons, and
// the state filter of the order tab's panel.
import {
  DRIVER_ORDER_STATES,
  type DriverOrderAction,
  type DriverOrderState,
  type StateTone,
} from '../contract/driverOrderStates'
import type { DriverOrderItem } from '../contract'
import type { TokenColor } from '../platform/types'

export type OrderAction = DriverOrderAction
export type StateView = DriverOrderState

const BY_STATE = new Map(DRIVER_ORDER_STATES.map((view) => [view.state, view]))

/** Label, badge and buttons of a state; null (no label, no button) for one outside the table. */
export function stateView(state: DriverOrderItem['state']): StateView | null {
  return typeof state === 'number' ? (BY_STATE.get(state) ?? null) : null
}

export interface StateColors {
  /** The tone itself: a badge's frame. */
  color: TokenColor
  /** The same hue a shade darker where the tone reads too faintly on white: small text. */
  text: TokenColor
  /** The tone's pale wash behind a badge. */
  wash: TokenColor
}

/** The colours of a state's tone, as tokens of the stylesheet. */
export const stateColors = (tone: StateTone): StateColors => ({
  color: `var(--hz-state-${tone})`,
  text: `var(--hz-state-${tone}-text)`,
  wash: `var(--hz-state-${tone}-wash)`,
})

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
