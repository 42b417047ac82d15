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

/** A figure over the runs: the median, and the smallest and largest run. */
export interface Spread {
  median: number
  min: number
  max: number
  runs: number
}

/** The spread of the runs that gave a figure (a run without one is left out). */
export function spread(values: number[]): Spread {
  const known = values.filter(Number.isFinite)
  return {
    median: median(known),
    min: known.length ? Math.min(...known) : NaN,
    max: known.length ? Math.max(...known) : NaN,
    runs: known.length,
  }
}

/**
 * A goal over the runs: met only when the median is within the limit (at most, or with `atLeast`
 * at least), or for a goal that holds "in every run", when every run is; `within` counts the runs
 * that were. A run that gave no figure fails the goal.
 */
export function judge(
  values: number[],
  limit: number,
  { everyRun = false, atLeast = false } = {},
): Spread & { within: number; met: boolean } {
  const figures = spread(values)
  const ok = (value: number) => (atLeast ? value >= limit : value <= limit)
  const within = values.filter((value) => Number.isFinite(value) && ok(value)).length
  const met =
    figures.runs > 0 &&
    figures.runs === values.length &&
    (everyRun ? within === values.length : ok(figures.median))
  return { ...figures, within, met }
}
