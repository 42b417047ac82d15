import { platform } from '../platform'
import { clearKept } from '../composables/deadZoneTrack'

/**
 * Everything the phone keeps for the signed-in driver, cleared on every road back to sign-in
 * (sign-out, account closing, a password reset, a stale token): the token in the key-value
 * store and the positions kept through a dead zone.
 */
export function clearLocalStore(): void {
  platform.storage.clear()
  void clearKept()
}
