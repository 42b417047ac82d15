import { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning'
import type { ScannerService } from '../types'
import { reason } from './location'
import type { ShellPlugins } from './plugins'

type Scanner = ShellPlugins['scanner']

const CANCELLED = /cancel/i

/**
 * ML Kit's scanner with its own camera screen. A phone where it cannot run (no camera module,
 * or an Android phone without Google's scanner module) scans as the browser does.
 */
export function nativeScanner(scanner: Scanner, web: ScannerService): ScannerService {
  return {
    async scan() {
      const { supported } = await scanner.isSupported().catch(() => ({ supported: false }))
      if (!supported) return web.scan()
      try {
        const { barcodes } = await scanner.scan({ formats: [BarcodeFormat.QrCode] })
        return barcodes[0]?.rawValue ?? null
      } catch (error) {
        if (CANCELLED.test(reason(error))) return null
        return web.scan()
      }
    },
  }
}
