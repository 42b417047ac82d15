import { AFTER_SIGN_IN_MS } from '../config/constants'
import type { Check } from '../model/formChecks'
import { platform } from '../platform'
import { keepState } from '../utils/request'
import { passesChecks } from '../services/formChecks'
import { useLeaveAsk } from './leaveAsk'

export interface AccountSubmit<F, A> {
  /** The form as it stands at the tap. */
  form: () => F
  checks: readonly Check<F>[]
  /** The request; false stands for a refusal or no answer, as the client gives them. */
  send: (form: F) => Promise<A | false>
  /** The success toast. */
  toast: string
  /** Runs at once on acceptance, after the toast. */
  accepted?: (answer: A) => void
  /** Runs once the toast has been seen. */
  then: () => void
}

/**
 * The send of a sign-in, registration or reset form: from the tap that sent it until the screen
 * moves on, further taps do nothing; a refusal or no answer leaves the form for another try.
 */
export function useAccountSubmit<F, A extends object>(options: AccountSubmit<F, A>) {
  let sending = false
  let done = false
  useLeaveAsk(() => done)
  return async function submit() {
    if (sending) return
    const form = options.form()
    if (!passesChecks(options.checks, form)) return
    sending = true
    const answer = await options.send(form).catch(keepState)
    if (!answer) {
      sending = false
      return
    }
    done = true
    platform.feedback.toast(options.toast, 'success')
    options.accepted?.(answer)
    setTimeout(options.then, AFTER_SIGN_IN_MS)
  }
}
