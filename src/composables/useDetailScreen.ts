import { ref, shallowRef } from 'vue'
import { DETAIL_REVEAL_MS } from '../config/constants'
import type { ApiEnvelope } from '../contract'
import { onLoad, onShow, onUnload } from '../navigation'
import { keepState } from '../utils/request'

export interface DetailScreenOptions {
  /** Ask again each time the screen is shown (a record that moves while the driver is away);
   * otherwise it is asked for once, as the screen loads. */
  everyShow?: boolean
}

/**
 * The record of a detail screen, by the `id` of its route. `refresh()` asks for it; when answers
 * cross, the answer to the newest request wins. Until the first record the screen shows its bar and a skeleton of its
 * cards; they appear DETAIL_REVEAL_MS after it (`shown`). A refusal (the client has shown why)
 * or no answer keeps whatever is on the screen; before any record it sets `failed`, and the
 * skeleton gives way to the bar alone.
 */
export function useDetailScreen<T>(
  fetch: (id: string) => Promise<ApiEnvelope<T | null> | false>,
  options: DetailScreenOptions = {},
) {
  const id = ref('')
  const record = shallowRef<T | null>(null)
  const shown = ref(false)
  /** The first record could not be had: there is nothing to wait for any more. */
  const failed = ref(false)
  let latest = 0
  let revealTimer: ReturnType<typeof setTimeout> | undefined

  onUnload(() => clearTimeout(revealTimer))

  async function refresh() {
    const ticket = ++latest
    const answer = await fetch(id.value).catch(keepState)
    if (ticket !== latest) return
    if (!answer || answer.data === null || answer.data === undefined) {
      if (!record.value) failed.value = true
      return
    }
    failed.value = false
    record.value = answer.data
    revealTimer ??= setTimeout(() => (shown.value = true), DETAIL_REVEAL_MS)
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    if (!options.everyShow) void refresh()
  })
  if (options.everyShow) onShow(() => void refresh())

  return { id, record, shown, failed, refresh }
}
