// Rules of the grabbing screen: the checks before a grab and the tags of a truck row.
import { firstFailure, type Check } from './formChecks'

export interface GrabChoices {
  contractTicked: boolean
  /** The chosen truck's id, or null while none is chosen. */
  trunkId: number | string | null
}

// In the order the driver is told: the contract first, then the truck.
export const GRAB_CHECKS: readonly Check<GrabChoices>[] = [
  [(c) => !c.contractTicked, '请勾选合同', 'none'],
  [(c) => c.trunkId === null || c.trunkId === '', '请选择承接车辆', 'none'],
]

/** The first check that stops the grab, or null when the grab may be sent. */
export const grabFailure = (choices: GrabChoices) => firstFailure(GRAB_CHECKS, choices)

// A truck row shows the same tags as the vehicle list.
export { fuelTag as fuelTypeText, kindTag as trunkTypeText } from './vehicle'
