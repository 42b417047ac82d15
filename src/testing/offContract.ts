/**
 * A value an answer may still carry though the contract's type rules it out (a text for a
 * number, a field left out), for the tests of how a rule reads one. The type is the one the
 * call expects.
 */
export const offContract = <T>(value: unknown): T => value as T
