import { platform } from '../platform'
import { linkedRoute } from './launchLinks'
import { prefetchAdverts } from '../services/homeAdverts'
import { resumePositionReporting } from '../services/positionReporting'
import { sendKeptWhenOnline } from '../services/deadZoneTrack'

/**
 * What a start with a stored token does before the home tab is drawn. It comes with the home
 * tab's chunk, which the page's first script asks for beside the entry, so the sign-in screen
 * never downloads it. Resolves with the screen a starting link asked for above the home tab.
 */
export function startSignedIn(): string | null {
  prefetchAdverts()
  // A link that started the app may name one of the screens that only links open; it comes
  // above the home tab, so back leads home. Signed out, the link is ignored.
  const linked = linkedRoute(platform.launch.requestedRoute())
  // Asked before the first page mounts: the page's first script has the answer on the way, and
  // a reporting strip drawn with the screen does not push it down later.
  resumeSignedIn()
  return linked
}

/**
 * What every start of a signed-in driver picks up, a launch with a stored token and a sign-in
 * within the app alike: the goods still under way report again, and positions a dead zone kept
 * go once the line allows.
 */
export function resumeSignedIn() {
  void resumePositionReporting()
  sendKeptWhenOnline()
}
