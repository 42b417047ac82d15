// Moments of the demo, counted from the moment it is made, in the server's local time.
import { dateTimeText } from '../dateTimeText'

const DAY = 86_400_000

/** The first moment of the day `days` after the day of `now` (before it when negative). */
export function dayStart(now: number, days = 0): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + days)
  return d.getTime()
}

/** `hh:mm` on the day `days` after the day of `now`. */
export function at(now: number, days: number, hh: number, mm = 0): number {
  const d = new Date(dayStart(now, days))
  d.setHours(hh, mm, 0, 0)
  return d.getTime()
}

/** The first moment of the month `months` after the month of `now`. */
export function monthStart(now: number, months = 0): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  d.setDate(1)
  d.setMonth(d.getMonth() + months)
  return d.getTime()
}

/**
 * A moment of the month `months` after the month of `now`, `share` of the way through the part
 * of it that has passed: this month's moments stay before `now`, whatever the day.
 */
export function inMonth(now: number, months: number, share: number): number {
  const from = monthStart(now, months)
  const to = months === 0 ? now : monthStart(now, months + 1)
  // Whole minutes, as people and machines stamp them.
  return Math.floor((from + (to - from) * share) / 60_000) * 60_000
}

export const dayText = (ms: number) => dateTimeText(ms).slice(0, 10)
export { dateTimeText, DAY }
