import { platform } from './index'

/** Set once the dead-zone track is loaded; it forgets the positions it keeps in turn. */
let forgetKept: (() => Promise<void>) | null = null
/** Set once position reporting is loaded; it ends the run under way. */
let endReporting: (() => void) | null = null

/** Called by the dead-zone track as it loads. */
export function onLocalStoreCleared(forget: () => Promise<void>): void {
  forgetKept = forget
}

/** Called by position reporting as it loads: nothing is reported for a driver who has left. */
export function beforeLocalStoreCleared(end: () => void): void {
  endReporting = end
}

/**
 * Everything the phone keeps for the signed-in driver, cleared on every road back to sign-in
 * (sign-out, account closing, a password reset, a stale token): the token in the key-value
 * store, the positions kept through a dead zone, and what the phone's own reporter keeps (its
 * trip, its copy of the token, its points not yet sent). Reporting ends first. Until the track
 * is loaded, nothing of it is under way, and the kept positions are cleared straight from their
 * store; the phone's reporter is cleared whether or not this run started it, as it may carry a
 * trip over from before.
 */
export function clearLocalStore(): void {
  endReporting?.()
  platform.storage.clear()
  const forget = forgetKept ?? (() => platform.trackBuffer.clear())
  void forget().catch((error: unknown) => console.warn('Kept positions not cleared:', error))
  void platform.backgroundLocation.reporter
    ?.clear()
    .catch((error: unknown) => console.warn('Phone reporter not cleared:', error))
}
