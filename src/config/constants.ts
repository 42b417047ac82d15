// Storage keys and timings used across the app, in one place: one name for each timing.
export const TOKEN_KEY = 'token'
/** The element that holds the first screen drawn into the page at build time. */
export const FIRST_SCREEN_PICTURE_ID = 'hz-first'
/** What the driver can reach on a first screen: noted on the picture, found again in the app. */
export const PICTURE_CONTROLS =
  'input, textarea, button, a[href], [role="button"], [role="checkbox"], [role="tab"]'

export const NETWORK_TIMEOUT_MS = 60000
/** Delay before a list asks for its first page, also after a filter changes. */
export const LIST_DELAY_MS = 100
/** A detail screen stays blank until its first record, and appears this long after it. */
export const DETAIL_REVEAL_MS = 100
export const COUNTDOWN_TICK_MS = 1000
/** Delay after sign-in, registration and reset before the screen moves on. */
export const AFTER_SIGN_IN_MS = 1000
/** Delay after a cancelled order's toast before its screen goes back. */
export const AFTER_CANCEL_MS = 1200
/** Delay after a saved form's toast before its screen goes back. */
export const AFTER_SAVE_MS = 1500
export const TOAST_MS = 2000
export const REPORT_INTERVAL_MS = 10000

/** How long a picker's sheet takes to slide, in seconds (a CSS duration). */
export const SHEET_SLIDE_S = 0.3
/** The same slide when the phone asks for less motion: short, still seen to go. */
export const REDUCED_SLIDE_S = 0.05
/** The option picker's cover stays this long after its sheet slides away. */
export const OPTION_PICKER_COVER_MS = 100
/** The region picker's cover stays this long after its sheet slides away. */
export const REGION_PICKER_COVER_MS = 500

/** How long the browser may take for one position fix once the driver has allowed it. */
export const FIX_TIMEOUT_MS = 20000
/** A fix this young is as good as a fresh one for telling distances to loading places. */
export const FIX_MAX_AGE_MS = 30000
/** How long the page waits to be hidden by the app that took a custom-scheme link. */
export const APP_LINK_WAIT_MS = 2000
/** A picture the poster draws that has not loaded by then is left out, not holding it up. */
export const IMAGE_TIMEOUT_MS = 10000
/** How long an album download's address lives; the browser has taken the file by then. */
export const RELEASE_AFTER_MS = 60000

export const SIGN_IN_ROUTE = '/pages/common/loginguide'
export const HOME_ROUTE = '/pages/index/index'
/** Delay after a forced update's installation before the app restarts. */
export const RESTART_AFTER_INSTALL_MS = 1000
/** Delay after a closed account's toast before the app starts again from sign-in. */
export const AFTER_LOGOFF_MS = 1200
/** A sign-out the server did not hear is told again: first after this, then twice as long. */
export const LOGOUT_RETRY_MS = 1000
export const LOGOUT_RETRY_MAX_MS = 30000
export const LOGOUT_ATTEMPTS = 12
/** Delay after a change of the account or of a truck's trailers before the screen goes back. */
export const AFTER_CHANGE_MS = 1200

/** The smallest target a finger is given, in CSS px, at the phone's usual text size. */
export const TOUCH_TARGET_PX = 44
