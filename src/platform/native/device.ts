import type { ConnectionStatus } from '@capacitor/network'
import type { ShellPlugins } from './plugins'
import type {
  ConnectivityService,
  LinkService,
  PhoneService,
  PlatformName,
  SystemService,
} from '../types'
import { leavesApp } from '../../model/outsideLink'

type Launcher = ShellPlugins['launcher']

/**
 * Web pages and other apps' links, opened by the system. Unlike a browser, the system says
 * whether an app took the link: a map app that is not installed answers false at once.
 */
export function nativeLinks(launcher: Launcher): LinkService {
  return {
    async open(url) {
      // Addresses that would run as script inside the app are never opened.
      if (!leavesApp(url)) return false
      try {
        const { completed } = await launcher.openUrl({ url })
        return completed
      } catch {
        return false
      }
    },
  }
}

export function nativePhone(launcher: Launcher): PhoneService {
  return {
    async call(number) {
      const { completed } = await launcher.openUrl({ url: `tel:${encodeURIComponent(number)}` })
      if (!completed) throw new Error('no phone app')
    },
  }
}

/** Calls back when the phone's network comes back after it was lost, as the system tells. */
export function nativeConnectivity(network: ShellPlugins['network']): ConnectivityService {
  return {
    onOnline(listener) {
      // Out of signal at the start, the first connection is a return.
      let connected = true
      let closed = false
      void network
        .getStatus()
        .then((status) => (connected = status.connected))
        .catch(() => undefined)
      const handle = network.addListener('networkStatusChange', (status: ConnectionStatus) => {
        if (status.connected && !connected) listener()
        connected = status.connected
      })
      return () => {
        if (closed) return
        closed = true
        void handle.then((listening) => listening.remove())
      }
    },
  }
}

/** The shell's pages come from the phone itself: the API's address is the build's setting. */
export function nativeSystem(platform: PlatformName, web: SystemService): SystemService {
  return { platform: () => platform, origin: () => web.origin() }
}
