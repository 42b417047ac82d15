// The certification form's dates; its checks are the contract's `certificationRules`.

/** The certification date picker: ten years either side of the current year, both included. */
export function certificationDateBounds(now: Date): { min: Date; max: Date } {
  const year = now.getFullYear()
  return { min: new Date(year - 10, 0, 1), max: new Date(year + 10, 11, 31) }
}
