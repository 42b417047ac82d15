import type { Position } from '../types'

export type ToGcj02 = (latitude: number, longitude: number) => Position

let loading: Promise<ToGcj02> | null = null
let loaded: ToGcj02 | null = null

/** The conversion, once the library has arrived. */
export function gcj02IfLoaded(): ToGcj02 | null {
  return loaded
}

/**
 * The conversion library, fetched when a position is first needed rather than with the app's
 * start; a failed fetch is tried again on the next call.
 */
export function loadGcj02(): Promise<ToGcj02> {
  loading ??= import('./gcj02').then(
    (module) => (loaded = module.toGcj02),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}
