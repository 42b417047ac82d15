// Storage keys and timings used across screens, in one place.
export const TOKEN_KEY = 'token'

export const NETWORK_TIMEOUT_MS = 60000
/** Delay before a list asks for its first page, and the picker cover's fade. */
export const LIST_DELAY_MS = 100
/** Delay between a detail's answer and showing it. */
export const DETAIL_REVEAL_MS = 100
export const COUNTDOWN_TICK_MS = 1000
/** Delay after sign-in, registration and reset before the screen moves on. */
export const AFTER_SIGN_IN_MS = 1000
export const AFTER_CANCEL_MS = 1200
/** A detail screen stays blank until its first record, and appears this long after it. */
export const REVEAL_AFTER_FIRST_ANSWER_MS = 100
export const AFTER_SAVE_MS = 1500
export const TOAST_MS = 2000
export const REPORT_INTERVAL_MS = 10000

export const SIGN_IN_ROUTE = '/pages/common/loginguide'
export const HOME_ROUTE = '/pages/index/index'
/** Delay after a closed account's toast before the app starts again from sign-in. */
export const AFTER_LOGOFF_MS = 1200
/** A sign-out the server did not hear is told again: first after this, then twice as long. */
export const LOGOUT_RETRY_MS = 1000
export const LOGOUT_RETRY_MAX_MS = 30000
export const LOGOUT_ATTEMPTS = 12
