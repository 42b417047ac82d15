// The upgrade card's rules: its footer by state, the progress texts and the forced flag.

export type UpgradeFooter = 'ready' | 'downloading' | 'complete' | 'installed'

export interface UpgradeState {
  downloading: boolean
  complete: boolean
  installed: boolean
}

/** Which footer the card shows. A finished installation wins over everything before it. */
export function upgradeFooter({ downloading, complete, installed }: UpgradeState): UpgradeFooter {
  if (installed) return 'installed'
  if (complete) return 'complete'
  if (downloading) return 'downloading'
  return 'ready'
}

const MEGABYTE = 1024 * 1024

/** Bytes as megabytes with two decimals: 26214400 gives "25.00". */
export function megabytes(bytes: number): string {
  return (Number.isFinite(bytes) && bytes > 0 ? bytes / MEGABYTE : 0).toFixed(2)
}

/** The text beside "安装包下载中，请稍后": "(12.50/25.00M)". */
export function progressText(written: string, expected: string): string {
  return `(${written}/${expected}M)`
}

/** Only the word "true" makes an update forced. */
export const isForcedUpdate = (isForce: string | undefined) => isForce === 'true'

/** A whole percent from 0 to 100; 0 while the size is unknown. */
export function percentOf(written: number, expected: number): number {
  if (!(expected > 0)) return 0
  return Math.min(100, Math.max(0, Math.floor((written * 100) / expected)))
}
