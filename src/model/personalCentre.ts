// The figures of the personal centre.
import type { Balance, MessageCount } from '../contract'

export type Badge = 'certified' | 'uncertified' | null

/** 1 certified; 0 and 2 (never submitted, rejected) not certified; others (under review) none. */
export function badgeOf(attestation: number | undefined): Badge {
  if (attestation === undefined) return 'uncertified'
  if (attestation === 1) return 'certified'
  if (attestation === 0 || attestation === 2) return 'uncertified'
  return null
}

const isEmpty = (value: number | string | null | undefined) =>
  value === null || value === undefined || value === ''

/** The wallet entry's text: the balance as the server wrote it. */
export function balanceText(data: Balance): string {
  return isEmpty(data) || data === 0 ? '￥0' : `￥${String(data)}`
}

/** The messages entry's text; a count of 0 shows nothing. */
export function countText(data: MessageCount): string {
  // A count written as a text reads as its number.
  const count = isEmpty(data) ? '0' : String(data)
  return count === '0' ? '' : count
}
