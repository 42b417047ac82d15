import type { ToastIcon } from '../platform/types'

/** One form check: when `fails` holds, `message` is shown with `icon` and the action stops. */
export type FormCheck = readonly [fails: boolean, message: string, icon: ToastIcon]

/** The first failing check of a list kept in the form's own order, or null when all pass. */
export function firstFailure(
  checks: readonly FormCheck[],
): { message: string; icon: ToastIcon } | null {
  const failed = checks.find(([fails]) => fails)
  return failed ? { message: failed[1], icon: failed[2] } : null
}

/** A field the driver has not filled: never typed, or typed and erased. */
export function isBlank(value: string | number | null | undefined): boolean {
  return value === null || value === undefined || String(value).trim() === ''
}
