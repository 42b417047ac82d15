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
import { pendingAppUpdate } from './web/pending'
import { webScannerOnDemand } from './web/scannerOnDemand'
import { webViewport } from './web/viewport'
import { webBackKey } from './web/history'
import { webConnectivity, webTrackBuffer } from './web/trackBuffer'

function webPlatform(): Platform {
  return {
    storage: webStorage(),
    http: webHttp(),
    upload: webUpload(),
    appUpdate: pendingAppUpdate,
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
    viewport: webViewport(),
    backKey: webBackKey(),
    trackBuffer: webTrackBuffer(),
    connectivity: webConnectivity(),
  }
}

/** The services in use. A native shell, or a test, replaces some with `installPlatform`. */
export const platform: Platform = webPlatform()

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}

export type * from './types'
