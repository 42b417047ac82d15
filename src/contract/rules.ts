// Ordered checks: the first rule that fails is the one shown, and the one refused with.

/** How the app toasts a failed rule: no icon, or the error mark. */
export type RuleIcon = 'none' | 'error'

/** One rule: when it fails, the text shown (and refused with) and the app's icon. */
export type FieldRule<F> = readonly [
  failsWhen: (form: F) => boolean,
  message: string,
  icon: RuleIcon,
]

export interface RuleFailure {
  message: string
  icon: RuleIcon
}

/** The first rule that fails on the form, or null when all pass. */
export function firstFailure<F>(rules: readonly FieldRule<F>[], form: F): RuleFailure | null {
  for (const [failsWhen, message, icon] of rules) {
    if (failsWhen(form)) return { message, icon }
  }
  return null
}
