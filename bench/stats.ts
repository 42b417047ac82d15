// Figures as Lighthouse defines them, from the entries the page's observers collected.

export function median(values: number[]): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  const upper = sorted[mid] ?? NaN
  return sorted.length % 2 ? upper : ((sorted[mid - 1] ?? NaN) + upper) / 2
}

export interface Shift {
  startTime: number
  value: number
  hadRecentInput: boolean
}

/** Cumulative layout shift: the largest session window (gaps under 1 s, at most 5 s long). */
export function cumulativeLayoutShift(shifts: Shift[]): number {
  let worst = 0
  let current = 0
  let windowStart = -Infinity
  let last = -Infinity
  for (const shift of [...shifts].sort((a, b) => a.startTime - b.startTime)) {
    if (shift.hadRecentInput) continue
    if (shift.startTime - last > 1000 || shift.startTime - windowStart > 5000) {
      current = 0
      windowStart = shift.startTime
    }
    current += shift.value
    last = shift.startTime
    worst = Math.max(worst, current)
  }
  return worst
}

export interface Task {
  startTime: number
  duration: number
}

/** Long tasks: 50 ms or more of the main thread in one go. */
export const LONG_TASK_MS = 50

/**
 * Total blocking time: for each task after first contentful paint, the part beyond 50 ms. A task
 * that straddles the paint counts only with its part after it.
 */
export function totalBlockingTime(tasks: Task[], fcp: number, end = Infinity): number {
  let total = 0
  for (const task of tasks) {
    const start = Math.max(task.startTime, fcp)
    const stop = Math.min(task.startTime + task.duration, end)
    if (stop - start > LONG_TASK_MS) total += stop - start - LONG_TASK_MS
  }
  return total
}
