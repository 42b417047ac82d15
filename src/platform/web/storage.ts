/*
 * Wraps a `Storage`, localStorage by default; `clear()` empties all of it, other code's keys
 * included.
 */
import type { StorageService } from '../types'

export function webStorage(store: Storage = window.localStorage): StorageService {
  return {
    get: (key) => store.getItem(key),
    set: (key, value) => store.setItem(key, value),
    clear: () => store.clear(),
  }
}
