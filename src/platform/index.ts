import type { Platform } from './types'
import { webStorage } from './web/storage'
import { webHttp } from './web/http'
import { webFeedback } from './web/feedback'
import { webClipboard, webLinks, webPhone, webSystem } from './web/device'
import { webAlbum } from './web/album'
import { webDrawingOnDemand } from './web/drawingOnDemand'
import { webLocation } from './web/location'
import {
  pendingAppUpdate,
  pendingBackgroundLocation,
  pendingImages,
  pendingMap,
  pendingScanner,
  pendingUpload,
} from './web/pending'

function webPlatform(): Platform {
  return {
    storage: webStorage(),
    http: webHttp(),
    upload: pendingUpload,
    appUpdate: pendingAppUpdate,
    feedback: webFeedback(),
    images: pendingImages,
    album: webAlbum(),
    drawing: webDrawingOnDemand(),
    location: webLocation(),
    backgroundLocation: pendingBackgroundLocation,
    map: pendingMap,
    links: webLinks(),
    phone: webPhone(),
    clipboard: webClipboard(),
    scanner: pendingScanner,
    system: webSystem(),
  }
}

/** The services in use. A native shell, or a test, replaces some with `installPlatform`. */
export const platform: Platform = webPlatform()

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}

export type * from './types'
