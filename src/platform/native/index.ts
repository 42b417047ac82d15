// The phone shell's services, loaded only inside the shell: the web build never fetches this
// module, and only this folder calls the shell's plugins.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { FileOpener } from '@capacitor-community/file-opener'
import { FileTransfer } from '@capacitor/file-transfer'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Network } from '@capacitor/network'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { installPlatform, platform } from '../index'
import type { Platform, PlatformName } from '../types'
import type { ShellPlugins } from './plugins'
import { nativeLocation } from './location'
import { nativeImages } from './images'
import { nativeScanner } from './scanner'
import { nativeBackKey } from './backKey'
import { nativeConnectivity, nativeLinks, nativePhone, nativeSystem } from './device'
import { nativeAppUpdate } from './appUpdate'
import { nativeAlbum } from './album'
import { nativeAppWorker } from './appWorker'
import { nativeBackgroundLocation } from './backgroundLocation'
import { PositionReporter } from './positionReporter'

/** The services that differ inside the shell; the rest stay the browser's. */
export function nativeServices(
  name: PlatformName,
  web: Platform,
  plugins: ShellPlugins,
  reload: () => void,
) {
  return {
    location: nativeLocation(plugins.geolocation, web.location),
    images: nativeImages(plugins.camera, web.images),
    album: nativeAlbum(plugins),
    scanner: nativeScanner(plugins.scanner, web.scanner),
    backKey: nativeBackKey(plugins.app),
    links: nativeLinks(plugins.launcher),
    phone: nativePhone(plugins.launcher),
    connectivity: nativeConnectivity(plugins.network),
    system: nativeSystem(name, web.system),
    appUpdate: nativeAppUpdate(name, plugins, reload),
    appWorker: nativeAppWorker(),
    backgroundLocation: nativeBackgroundLocation(plugins.reporter),
  } satisfies Partial<Platform>
}

const PLUGINS: ShellPlugins = {
  geolocation: Geolocation,
  camera: Camera,
  scanner: BarcodeScanner,
  app: App,
  launcher: AppLauncher,
  network: Network,
  files: Filesystem,
  transfer: FileTransfer,
  opener: FileOpener,
  share: Share,
  reporter: PositionReporter,
}

export function installNativePlatform(reload: () => void): void {
  const name: PlatformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  installPlatform(nativeServices(name, { ...platform }, PLUGINS, reload))
  // Dark text on the white bar, drawn over the page as the page's own bar expects.
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
  void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
  // The splash stays until the first page is drawn.
  void platform.motion
    .settled()
    .then(() => SplashScreen.hide())
    .catch(() => undefined)
}
