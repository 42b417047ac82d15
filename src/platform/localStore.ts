import { platform } from './index'

/** Set once the dead-zone track is loaded; it forgets the positions it keeps in turn. */
let forgetKept: (() => Promise<void>) | null = null

/** Called by the dead-zone track as it loads. */
export function onLocalStoreCleared(forget: () => Promise<void>): void {
  forgetKept = forget
}

/**
 * Everything the phone keeps for the signed-in driver, cleared on every road back to sign-in
 * (sign-out, account closing, a password reset, a stale token): the token in the key-value
 * store and the positions kept through a dead zone. Until the track is loaded, nothing of it
 * is under way, and the kept positions are cleared straight from their store.
 */
export function clearLocalStore(): void {
  platform.storage.clear()
  const forget = forgetKept ?? (() => platform.trackBuffer.clear())
  void forget().catch((error: unknown) => console.warn('Kept positions not cleared:', error))
}
