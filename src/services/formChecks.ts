import { firstFailure, type Check } from '../model/formChecks'
import { platform } from '../platform'

/** Runs the checks in order; the first failure is toasted and stops the action. */
export function passesChecks<F>(checks: readonly Check<F>[], form: F): boolean {
  const failure = firstFailure(checks, form)
  if (failure) platform.feedback.toast(failure.message, failure.icon)
  return failure === null
}
