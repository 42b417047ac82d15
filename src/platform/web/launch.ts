import type { LaunchService } from '../types'

/** A link to the app names its screen in `open`: "/?open=/pages/evaluation/index". */
export function webLaunch(win: Window = window): LaunchService {
  return {
    requestedRoute: () => new URLSearchParams(win.location.search).get('open'),
  }
}
