// The update check: whether the platform's published version is newer than the installed one.
import type { VersionRecord } from '../contract'
import { withQuery } from './query'

/** A part as a number, or null when it is missing or not a plain number. */
function part(parts: string[], index: number): number | null {
  const text = parts[index]
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text) : null
}

/**
 * Compares the first three parts, major first, by their numeric value: 1.10.0 is newer than
 * 1.9.0 (compared as text it would not be). A missing part never counts as greater, nor does
 * any part after it.
 */
export function isNewerVersion(server: string, local: string): boolean {
  if (server === local) return false
  const ours = local.split('.')
  const theirs = server.split('.')
  for (let i = 0; i < 3; i++) {
    const a = part(theirs, i)
    const b = part(ours, i)
    if (a === null || b === null) return false
    if (a !== b) return a > b
  }
  return false
}

/** `isForce` as the upgrade screen takes it. */
export function isForceWord(value: VersionRecord['isForce']): 'true' | 'false' {
  return value === undefined || value === null || value === false || value === 0 || value === ''
    ? 'false'
    : 'true'
}

export const UPGRADE_ROUTE = '/pages/upgrade/index'

/**
 * The upgrade screen for a newer version, or null when there is none to offer. The address
 * and the release text are percent-encoded: an "&" in either would otherwise cut the query.
 */
export function upgradeRoute(record: VersionRecord | null | undefined, local: string) {
  if (!record || typeof record.version !== 'string') return null
  if (!isNewerVersion(record.version, local)) return null
  return withQuery(UPGRADE_ROUTE, {
    path: String(record.url ?? ''),
    details: String(record.details ?? ''),
    isForce: isForceWord(record.isForce),
  })
}
