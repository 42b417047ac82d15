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

export function fuelTypeText(fuelType: unknown): string {
  if (fuelType === 1) return '燃油'
  if (fuelType === 2) return '燃气'
  return '新能源'
}

export function trunkTypeText(trunkType: unknown): string {
  if (trunkType === 1) return '网络货运'
  if (trunkType === 2) return '普通货运'
  return '挂车'
}
