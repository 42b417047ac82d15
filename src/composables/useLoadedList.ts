import { ref, shallowRef, type Ref } from 'vue'
import type { Outcome } from '../utils/request'

/**
 * - loading: the list is on its way (rows already shown stay)
 * - error: the last request got no answer or a refusal; a retry asks again
 * - ready: the rows are the server's answer
 */
export type LoadedStatus = 'loading' | 'error' | 'ready'

export interface LoadedList<T> {
  rows: Ref<T[]>
  status: Ref<LoadedStatus>
  /**
   * Asks for the list; only the answer to the newest request is taken. `fresh` (a new search)
   * drops the rows shown at once, so none stands under a search it does not answer.
   */
  load(options?: { fresh?: boolean }): Promise<void>
}

/**
 * A list that comes whole in one answer (cards, routes, the choices of a sheet): loading,
 * failed and empty are told apart, so an empty list is never shown for one not yet had.
 */
export function useLoadedList<T>(fetch: () => Promise<Outcome<T[] | null>>): LoadedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<LoadedStatus>('loading')
  let latest = 0

  async function load(options: { fresh?: boolean } = {}) {
    const ticket = ++latest
    if (options.fresh) rows.value = []
    status.value = 'loading'
    // A request without an answer and a refusal (already toasted) both end as failed.
    const answer = await fetch().catch(() => false as const)
    if (ticket !== latest) return
    if (!answer) {
      status.value = 'error'
      return
    }
    rows.value = Array.isArray(answer.data) ? answer.data : []
    status.value = 'ready'
  }

  return { rows, status, load }
}
