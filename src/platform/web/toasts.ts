// The toasts of the feedback service, with their style. No first screen shows one before the
// driver acts, so they come after the first screen instead of with the app's start.
import 'vant/es/toast/style'
import {
  closeToast,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant/es/toast'
import type { ToastIcon, ToastPosition } from '../types'
import { announce, announcer, unannounce } from './announcer'

// Vant draws its toast as a dialog in the tab order; it is a text for the eye only, no stop for
// the keyboard and no dialog: the app's one live region says it, once. Vant hands options it
// does not know to the toast's element as attributes, and an empty one takes Vant's away.
const PLAIN: Record<string, string | undefined> = {
  role: undefined,
  tabindex: undefined,
  'aria-hidden': 'true',
}

// The live region is in the document, empty, from the moment a toast can be shown.
if (typeof document !== 'undefined') announcer()

/** Says the text for as long as it shows (for good when `durationMs` is 0). */
function say(text: string, durationMs: number) {
  announce(text)
  if (durationMs > 0) setTimeout(() => unannounce(text), durationMs)
}

export function toast(title: string, icon: ToastIcon, durationMs: number, position: ToastPosition) {
  const options = { ...PLAIN, message: title, duration: durationMs, position }
  if (icon === 'success') showSuccessToast(options)
  else if (icon === 'error') showFailToast(options)
  else showToast({ ...options, type: 'text' })
  say(title, durationMs)
}

export function loadingToast(title: string) {
  showLoadingToast({ ...PLAIN, message: title, forbidClick: true, duration: 0 })
  say(title, 0)
}

export function closeLoading(title: string) {
  closeToast()
  unannounce(title)
}
