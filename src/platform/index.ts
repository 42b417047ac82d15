import type { Platform } from './types'
import { config } from '../config/settings'
import { webStorage } from './web/storage'
import { webHttp } from './web/http'
import { webFeedback } from './web/feedback'
import { webClipboard, webLinks, webPhone, webSystem } from './web/device'
import { webImages } from './web/images'
import { webMap } from './web/map'
import { webDrawingOnDemand } from './web/drawingOnDemand'
import { webLaunch } from './web/launch'
import { webScannerOnDemand } from './web/scannerOnDemand'
import { webViewport } from './web/viewport'
import { webBackKey } from './web/history'
import { webConnectivity } from './web/connectivity'
import {
  webAlbumOnDemand,
  webAppUpdateOnDemand,
  webBackgroundLocationOnDemand,
  webLocationOnDemand,
  webTrackBufferOnDemand,
  webUploadOnDemand,
} from './web/onDemand'
import { webAppWorker } from './web/appWorker'
import { webMotion } from './web/motion'

function webPlatform(): Platform {
  return {
    storage: webStorage(),
    http: webHttp(),
    upload: webUploadOnDemand(),
    appUpdate: webAppUpdateOnDemand(),
    feedback: webFeedback(),
    images: webImages(),
    album: webAlbumOnDemand(),
    drawing: webDrawingOnDemand(),
    location: webLocationOnDemand(),
    backgroundLocation: webBackgroundLocationOnDemand(config.simulatedRoute),
    map: webMap(),
    links: webLinks(),
    phone: webPhone(),
    clipboard: webClipboard(),
    scanner: webScannerOnDemand(),
    system: webSystem(),
    launch: webLaunch(),
    viewport: webViewport(),
    backKey: webBackKey(),
    trackBuffer: webTrackBufferOnDemand(),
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
