import { ref } from 'vue'
import { AFTER_SAVE_MS } from '../config/constants'
import type { Check } from '../model/formChecks'
import { platform, type ToastIcon, type ToastPosition } from '../platform'
import { keepState } from '../utils/request'
import { passesChecks } from '../services/formChecks'
import { useBackAfterSave } from './useBackAfterSave'
import { useLeaveAsk } from './leaveAsk'

export interface FormSubmit<F> {
  /** The form as the checks read it, at the tap. */
  form: () => F
  checks?: readonly Check<F>[]
  /** Sends the form; resolves with the envelope on code 200, false on a refusal. */
  send: (form: F) => Promise<unknown>
  toast: string
  icon?: ToastIcon
  /** Where the success toast shows, when the screen puts it elsewhere than the middle. */
  toastPosition?: ToastPosition
  delayMs?: number
}

/**
 * The send of a form screen: the checks in order, one send at a time, the form kept as typed
 * after a refusal or no answer, and after an acceptance the toast and the way back. A tap
 * after the acceptance sends nothing more.
 */
export function useFormSubmit<F>(options: FormSubmit<F>) {
  const sending = ref(false)
  const accepted = ref(false)
  useLeaveAsk(() => accepted.value)
  const backAfterSave = useBackAfterSave(options.delayMs ?? AFTER_SAVE_MS)

  async function submit() {
    if (sending.value || accepted.value) return
    const form = options.form()
    if (options.checks && !passesChecks(options.checks, form)) return
    sending.value = true
    const answer = await options.send(form).catch(keepState)
    sending.value = false
    if (!answer) return
    accepted.value = true
    const icon = options.icon ?? 'success'
    if (options.toastPosition)
      platform.feedback.toast(options.toast, icon, undefined, options.toastPosition)
    else platform.feedback.toast(options.toast, icon)
    backAfterSave()
  }

  return { sending, accepted, submit }
}
