import type { BufferedPoint } from '../contract'

/** The most points kept on the phone for one order. */
export const KEEP_MAX_POINTS = 10000
/** Points older than this, counted back from the newest, are dropped. */
export const KEEP_MAX_AGE_MS = 24 * 60 * 60 * 1000

/**
 * The kept points with one more, in time order, within the bounds: the oldest go first, so a
 * long dead zone keeps its most recent day of road.
 */
export function withPoint(points: readonly BufferedPoint[], point: BufferedPoint): BufferedPoint[] {
  const all = [...points]
  let at = all.length
  while (at > 0 && (all[at - 1]?.time ?? 0) > point.time) at -= 1
  all.splice(at, 0, point)
  const newest = all.at(-1)?.time ?? point.time
  const fresh = all.filter((p) => p.time >= newest - KEEP_MAX_AGE_MS)
  return fresh.slice(Math.max(0, fresh.length - KEEP_MAX_POINTS))
}

/** The points not among those sent (by time): a batch's points leave the buffer once taken. */
export function withoutSent(
  points: readonly BufferedPoint[],
  sent: readonly BufferedPoint[],
): BufferedPoint[] {
  const times = new Set(sent.map((p) => p.time))
  return points.filter((p) => !times.has(p.time))
}
