import type { Platform } from './types'
import { config } from '../app/config'
import { webStorage } from './web/storage'
import { webHttp } from './web/http'
import { webFeedback } from './web/feedback'
import { webClipboard, webLinks, webPhone, webSystem } from './web/device'
import { webUpload } from './web/upload'
import { webImages } from './web/images'
import { webLocation } from './web/location'
import { webBackgroundLocation } from './web/backgroundLocation'
import { webMap } from './web/map'
import { webAlbum } from './web/album'
import { webDrawingOnDemand } from './web/drawingOnDemand'
import { webAppUpdate } from './web/appUpdate'
import { webLaunch } from './web/launch'
import { webScannerOnDemand } from './web/scannerOnDemand'
import { webViewport } from './web/viewport'
import { webBackKey } from './web/history'
import { webConnectivity, webTrackBuffer } from './web/trackBuffer'
import { webAppWorker } from './web/appWorker'
import { webMotion } from './web/motion'

function webPlatform(): Platform {
  return {
    storage: webStorage(),
    http: webHttp(),
    upload: webUpload(),
    appUpdate: webAppUpdate(),
    feedback: webFeedback(),
    images: webImages(),
    album: webAlbum(),
    drawing: webDrawingOnDemand(),
    location: webLocation(),
    backgroundLocation: webBackgroundLocation({ route: config.simulatedRoute }),
    map: webMap(),
    links: webLinks(),
    phone: webPhone(),
    clipboard: webClipboard(),
    scanner: webScannerOnDemand(),
    system: webSystem(),
    launch: webLaunch(),
    viewport: webViewport(),
    backKey: webBackKey(),
    trackBuffer: webTrackBuffer(),
    connectivity: webConnectivity(),
    appWorker: webAppWorker({ enabled: import.meta.env.PROD }),
    motion: webMotion(),
  }
}

/** The services in use. A native shell, or a test, replaces some with `installPlatform`. */
export const platform: Platform = webPlatform()

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}

export type * from './types'
