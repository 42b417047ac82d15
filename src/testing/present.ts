/**
 * A value a test needs in order to go on: a missing one fails the test here, saying what was
 * missing, instead of later as a read of `undefined`.
 */
export function present<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`expected ${what}, found none`)
  return value
}
