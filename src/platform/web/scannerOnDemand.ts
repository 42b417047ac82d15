import type { ScannerService } from '../types'

/** The scanner, fetched with its QR decoder the first time the driver scans. */
export function webScannerOnDemand(): ScannerService {
  let service: Promise<ScannerService> | null = null
  const load = () => (service ??= import('./scanner').then((module) => module.webScanner()))
  return { scan: () => load().then((scanner) => scanner.scan()) }
}
