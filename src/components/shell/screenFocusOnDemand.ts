import { platform } from '../../platform'
import type { screenFocus as Keeper } from './screenFocus'

// The focus keeper of the screens, fetched once the first screen has settled: the app's first
// screen takes no focus (nothing was moved, and a screen reader begins where the phone starts
// it), and the driver moves on from it only after.
let keeper: typeof Keeper | null = null
let asked = false

function fetchKeeper() {
  if (asked) return
  asked = true
  void platform.motion
    .settled()
    .then(() => import('./screenFocus'))
    .then(
      (module) => (keeper = module.screenFocus),
      // Out of signal before it came: the screens move as before, the focus with the page.
      () => {},
    )
}

export const screenFocus: typeof Keeper = {
  left: (host) => keeper?.left(host),
  arrived: (host) => {
    fetchKeeper()
    keeper?.arrived(host)
  },
}
