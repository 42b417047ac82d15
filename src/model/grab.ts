// Rules of the grabbing screen: the checks before a grab and the tags of a truck row.
import type { ToastIcon } from '../platform/types'

export interface GrabChoices {
  contractTicked: boolean
  /** The chosen truck's id, or null while none is chosen. */
  trunkId: number | string | null
}

type Check = readonly [
  failsWhen: (choices: GrabChoices) => boolean,
  message: string,
  icon: ToastIcon,
]

// In the order the driver is told: the contract first, then the truck.
const GRAB_CHECKS: readonly Check[] = [
  [(c) => !c.contractTicked, '请勾选合同', 'none'],
  [(c) => c.trunkId === null || c.trunkId === '', '请选择承接车辆', 'none'],
]

/** The first check that stops the grab, or null when the grab may be sent. */
export function grabFailure(choices: GrabChoices): { message: string; icon: ToastIcon } | null {
  const failed = GRAB_CHECKS.find(([failsWhen]) => failsWhen(choices))
  return failed ? { message: failed[1], icon: failed[2] } : null
}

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
