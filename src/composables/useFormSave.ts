import { ref } from 'vue'
import type { Check } from '../model/formChecks'
import { platform } from '../platform'
import { keepState } from '../utils/request'
import { passesChecks } from '../services/formChecks'
import { useBackAfterSave } from './useBackAfterSave'

export interface FormSave<F> {
  form: F
  checks: readonly Check<F>[]
  /** Gets a copy of the form as it stands at the tap. */
  send: (form: F) => Promise<unknown>
  /** The success toast. */
  toast: string
}

/**
 * The save of a form screen: the checks in their order, then one request at a time and none
 * after the server accepted (two quick taps save once); a refusal or no answer keeps all
 * that was typed; an acceptance is toasted and the screen goes back once the toast was seen.
 */
export function useFormSave<F extends object>(options: FormSave<F>) {
  const sending = ref(false)
  const accepted = ref(false)
  const backAfterSave = useBackAfterSave()

  async function submit() {
    if (sending.value || accepted.value) return
    if (!passesChecks(options.checks, options.form)) return
    sending.value = true
    const answer = await options.send({ ...options.form }).catch(keepState)
    sending.value = false
    if (!answer) return
    accepted.value = true
    platform.feedback.toast(options.toast, 'success')
    backAfterSave()
  }

  return { sending, accepted, submit }
}
