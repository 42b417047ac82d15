import type { AppWorkerService } from '../types'

/**
 * Inside the shell the app's files come with the package itself: a worker keeping a copy would
 * go on serving the old files after an upgrade installed new ones.
 */
export function nativeAppWorker(): AppWorkerService {
  return {
    start: () => undefined,
    onListRefreshed: () => () => undefined,
    onFirstControl: () => () => undefined,
  }
}
