import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { CameraPlugin } from '@capacitor/camera'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { NetworkPlugin } from '@capacitor/network'
import type { SharePlugin } from '@capacitor/share'
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import type { PositionReporterPlugin } from './positionReporter'

/**
 * What the shell's services call of each plugin, by the plugin's own types: a plugin upgrade that
 * changes a call the app makes fails the type-check, stand-ins in the tests included.
 */
export interface ShellPlugins {
  geolocation: Pick<GeolocationPlugin, 'getCurrentPosition'>
  camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'>
  scanner: Pick<BarcodeScannerPlugin, 'scan' | 'isSupported'>
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>
  launcher: Pick<AppLauncherPlugin, 'openUrl'>
  network: Pick<NetworkPlugin, 'addListener' | 'getStatus'>
  files: Pick<FilesystemPlugin, 'getUri' | 'deleteFile' | 'writeFile'>
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>
  opener: Pick<FileOpenerPlugin, 'open'>
  share: Pick<SharePlugin, 'share'>
  /** The app's own: the trip's position reporting. */
  reporter: PositionReporterPlugin
}
