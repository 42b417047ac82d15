import { shallowRef } from 'vue'
import type { ApiEnvelope } from '../contract'
import { onLoad, type PageQuery } from '../navigation'
import { keepState } from '../utils/request'

/**
 * A record a screen asks for once, as it loads, with the route's query. A refusal (the client
 * has shown why) or no answer leaves it null: the screen draws its frame without it.
 */
export function useLoadedRecord<T>(
  fetch: (query: PageQuery) => Promise<ApiEnvelope<T | null> | false>,
) {
  const record = shallowRef<T | null>(null)
  onLoad((query) => {
    fetch(query)
      .then((answer) => {
        if (answer) record.value = answer.data ?? null
      })
      .catch(keepState)
  })
  return record
}
