import { ref, shallowRef } from 'vue'
import { DETAIL_REVEAL_MS } from '../app/constants'
import type { ApiEnvelope } from '../contract'
import { onUnload } from '../navigation'
import { keepState } from '../utils/request'

/**
 * The record of a detail screen. `refresh()` asks for it; when answers cross, the answer to the
 * newest request wins. The screen stays blank (`shown` false, bar included) until the first
 * record and appears DETAIL_REVEAL_MS after it. A refusal (the client has shown why) or no
 * answer keeps whatever is on the screen.
 */
export function useDetailScreen<T>(fetch: () => Promise<ApiEnvelope<T | null> | false>) {
  const record = shallowRef<T | null>(null)
  const shown = ref(false)
  let latest = 0
  let revealTimer: ReturnType<typeof setTimeout> | undefined

  onUnload(() => clearTimeout(revealTimer))

  async function refresh() {
    const ticket = ++latest
    const answer = await fetch().catch(keepState)
    if (!answer || answer.data === null || answer.data === undefined || ticket !== latest) return
    record.value = answer.data
    revealTimer ??= setTimeout(() => (shown.value = true), DETAIL_REVEAL_MS)
  }

  return { record, shown, refresh }
}
