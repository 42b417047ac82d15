// Form checks that run in a fixed order: the first that fails is the one the driver sees.

/** How a failed check is toasted: no icon, or the error mark. */
export type CheckIcon = 'none' | 'error'

/** One check: when it fails, the message it shows and the icon it shows it with. */
export type Check<F> = readonly [failsWhen: (form: F) => boolean, message: string, icon: CheckIcon]

export interface CheckFailure {
  message: string
  icon: CheckIcon
}

/** The first check that fails on the form, or null when all pass. */
export function firstFailure<F>(checks: readonly Check<F>[], form: F): CheckFailure | null {
  for (const [failsWhen, message, icon] of checks) {
    if (failsWhen(form)) return { message, icon }
  }
  return null
}
