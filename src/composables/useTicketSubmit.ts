import { ref } from 'vue'
import type { Check } from '../model/formChecks'
import { platform } from '../platform'
import { RequestFailure } from '../utils/request'
import { passesChecks } from '../services/formChecks'
import { useBackAfterSave } from './useBackAfterSave'
import { noteOwnOrderMove } from '../services/ownOrderMoves'

export interface TicketSubmit<F> {
  form: F
  checks: readonly Check<F>[]
  /** Gets a copy of the form as it stands at the tap. */
  send: (form: F) => Promise<unknown>
  /** What the acceptance sets going, before the toast. */
  onAccepted: () => void
  /** The success toast. */
  toast: string
  /** Whether the ticket photo is still on its way. */
  photoUploading: () => boolean
}

/** Shown when a confirmation got no answer; the form stays as typed for another send. */
export const NO_NETWORK = '网络不可用，请稍后重试'

/** Shown when the driver confirms while the ticket photo is still uploading. */
export const PHOTO_UPLOADING = '图片上传中，请稍候'

/**
 * The send of a weighbridge ticket, loading or unloading: a tap while one is on its way or
 * after the server has accepted does nothing; a tap while the photo is still uploading sends
 * nothing (the form would go without it); a refusal or no answer leaves the form for another
 * try (no answer is said so); an acceptance is toasted and the screen goes back once the toast was seen.
 */
export function useTicketSubmit<F extends object>(options: TicketSubmit<F>) {
  const sending = ref(false)
  /** Set once accepted: a second tap must not send again, nor start a second watcher. */
  const accepted = ref(false)
  const backAfterSave = useBackAfterSave()

  async function submit() {
    if (sending.value || accepted.value) return
    if (!passesChecks(options.checks, options.form)) return
    if (options.photoUploading()) {
      platform.feedback.toast(PHOTO_UPLOADING)
      return
    }
    sending.value = true
    const answer = await options.send({ ...options.form }).catch((failure: unknown) => {
      // The server answers a repeat of the same confirmation as it did the first, so another
      // send after a lost answer is safe.
      if (failure instanceof RequestFailure && failure.kind === 'network')
        platform.feedback.toast(NO_NETWORK)
      return false as const
    })
    sending.value = false
    if (!answer) return
    accepted.value = true
    noteOwnOrderMove()
    options.onAccepted()
    platform.feedback.toast(options.toast, 'success')
    backAfterSave()
  }

  return { sending, accepted, submit }
}
