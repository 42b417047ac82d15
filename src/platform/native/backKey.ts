import type { ShellPlugins } from './plugins'
import type { BackKeyService } from '../types'

type App = ShellPlugins['app']

/** The phone's back key, handed to the stack's back so that a page may refuse it. */
export function nativeBackKey(app: App): BackKeyService {
  return {
    bind(host) {
      return {
        // No address bar to show the route in.
        mirror: () => undefined,
        start() {
          void app.addListener('backButton', () => void host.back())
        },
        exit: () => void app.exitApp(),
      }
    },
  }
}
