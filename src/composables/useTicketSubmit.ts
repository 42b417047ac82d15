import { nextTick, ref } from 'vue'
import type { Check } from '../model/formChecks'
import { platform } from '../platform'
import { RequestFailure } from '../utils/request'
import { passesChecks } from '../services/formChecks'
import { useBackAfterSave } from './useBackAfterSave'
import { noteOwnOrderMove } from '../services/ownOrderMoves'
import { useLeaveAsk } from './leaveAsk'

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
  /** A last question before the send (a weight that is not the ticket's); false sends nothing. */
  confirm?: () => Promise<boolean>
  /** The ticket photo's slot, to ask about a picture that did not reach the server. */
  photo?: () => TicketPhoto | null
}

/** The ticket photo's slot as the send sees it (the image slot's exposed handle). */
export interface TicketPhoto {
  /** A picture was chosen but every try to upload it failed. */
  readonly failed: boolean
  /** The slot holds an uploaded picture's address. */
  readonly held: boolean
  /** Sends the failed picture again; resolves once that is over, whatever came of it. */
  retry(): Promise<void>
  /** Empties the slot. */
  clear(): void
}

/** Shown when a confirmation got no answer; the form stays as typed for another send. */
export const NO_NETWORK = '网络不可用，请稍后重试'

/** Shown when the driver confirms while the ticket photo is still uploading. */
export const PHOTO_UPLOADING = '图片上传中，请稍候'

/** Asked when the driver confirms with a ticket photo that did not reach the server. */
export const PHOTO_FAILED = '磅单图片上传失败'
export const PHOTO_SEND_AGAIN = '重新上传'
export const PHOTO_DROP = '删除图片并确认'

/**
 * The form may go only when the photo chosen has reached the server or the driver has given it
 * up: a picture that failed is never left out without asking. Resolves whether to send.
 */
async function settlePhoto(photo: TicketPhoto | null | undefined): Promise<boolean> {
  if (!photo?.failed) return true
  const choice = await platform.feedback.actionSheet([PHOTO_SEND_AGAIN, PHOTO_DROP], PHOTO_FAILED)
  if (choice === null) return false
  if (choice === 1) {
    photo.clear()
    return true
  }
  await photo.retry()
  // The slot learns its new address from the form once the form has been drawn again.
  await nextTick()
  // Sent: the form goes with it. Failed again, or refused (the slot has said why): it waits.
  return photo.held
}

/**
 * The send of a weighbridge ticket, loading or unloading: a tap while one is on its way or
 * after the server has accepted does nothing; a tap while the photo is still uploading sends
 * nothing (the form would go without it), and one with a photo whose upload failed asks first;
 * a refusal or no answer leaves the form for another try (no answer is said so); an acceptance
 * is toasted and the screen goes back once the toast was seen.
 */
export function useTicketSubmit<F extends object>(options: TicketSubmit<F>) {
  const sending = ref(false)
  /** Set once accepted: a second tap must not send again, nor start a second watcher. */
  const accepted = ref(false)
  useLeaveAsk(() => accepted.value)
  const backAfterSave = useBackAfterSave()
  /** While the last question is open, a second tap asks nothing more. */
  let asking = false

  async function submit() {
    if (sending.value || accepted.value || asking) return
    if (!passesChecks(options.checks, options.form)) return
    if (options.photoUploading()) {
      platform.feedback.toast(PHOTO_UPLOADING)
      return
    }
    if (options.confirm) {
      asking = true
      const go = await options.confirm().finally(() => (asking = false))
      if (!go) return
    }
    sending.value = true
    if (!(await settlePhoto(options.photo?.()))) {
      sending.value = false
      return
    }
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
