// Moments of the demo, counted from the moment it is made, in the server's local time.
import { dateTimeText } from '../records/dateTimeText'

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
 * A moment of the month `months` after the month of `now`, on the day `share` of the way through
 * the part of it that has passed, in office hours when that day's are over: this month's
 * moments stay before `now`, whatever the day and the hour.
 */
export function inMonth(now: number, months: number, share: number, hour = 10): number {
  const from = monthStart(now, months)
  const to = months === 0 ? now : monthStart(now, months + 1)
  // Whole minutes, as people and machines stamp them.
  const moment = Math.floor((from + (to - from) * share) / 60_000) * 60_000
  const d = new Date(moment)
  d.setHours(hour, 0, 0, 0)
  const working = d.getTime()
  return working >= from && working < to ? working : moment
}

export const dayText = (ms: number) => dateTimeText(ms).slice(0, 10)
export { dateTimeText, DAY }
