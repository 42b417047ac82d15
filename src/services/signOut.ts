import {
  LOGOUT_ATTEMPTS,
  LOGOUT_RETRY_MAX_MS,
  LOGOUT_RETRY_MS,
  SIGN_IN_ROUTE,
} from '../config/constants'
import { accountApi } from '../api/account'
import { preloadPage, reLaunch } from '../navigation'
import { clearLocalStore } from '../platform/localStore'
import { keepState, storedToken } from '../utils/request'

/** Fetches the sign-in screen ahead, so leaving to it works without a network. */
export function preloadSignIn() {
  void preloadPage(SIGN_IN_ROUTE)?.catch(keepState)
}

/** Forgets the sign-in on this phone and starts again from the sign-in screen. */
export function leaveToSignIn() {
  // Reporting ends with the store: reports would go without a token, for an account no longer
  // on the phone.
  clearLocalStore()
  void reLaunch(SIGN_IN_ROUTE)
}

/**
 * Tells the server that `token` is done with, again and again while no answer comes, as long
 * as the app runs: the token is kept only here, in memory, never stored.
 */
function tellServer(token: string, attempt = 0) {
  accountApi.logout(token).catch((failure: unknown) => {
    keepState(failure)
    if (attempt + 1 >= LOGOUT_ATTEMPTS) return
    const wait = Math.min(LOGOUT_RETRY_MS * 2 ** attempt, LOGOUT_RETRY_MAX_MS)
    setTimeout(() => tellServer(token, attempt + 1), wait)
  })
}

/**
 * Signs out at once, network or not. The server is told on the side so that the old token
 * stops working there too; whether that request arrives changes nothing on the phone.
 */
export function signOut() {
  const token = storedToken()
  leaveToSignIn()
  if (token !== '') tellServer(token)
}
