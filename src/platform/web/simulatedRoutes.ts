import type { Position } from '../types'

// Drives along a fixed road instead of the phone's position, for demos and tests. The
// waypoints are GCJ-02, as the real service delivers them; each callback moves one step on.

const STEPS_PER_LEG = 2

const WAYPOINTS: Record<string, [lat: number, lng: number][]> = {
  // Taiyuan to Shijiazhuang over the Taihang mountains, by Yangquan and Jingxing.
  'taiyuan-shijiazhuang': [
    [37.8706, 112.5489],
    [37.8468, 112.9012],
    [37.8569, 113.5805],
    [37.9532, 113.8431],
    [38.0327, 114.145],
    [38.0428, 114.5149],
  ],
}

export const SIMULATED_ROUTE_NAMES = Object.keys(WAYPOINTS)

/** The points of a named route, or null when there is no route of that name. */
export function simulatedRoute(name: string): Position[] | null {
  const waypoints = WAYPOINTS[name]
  if (!waypoints) return null
  const points: Position[] = []
  waypoints.forEach(([lat, lng], index) => {
    const next = waypoints[index + 1]
    if (!next) {
      points.push({ latitude: lat, longitude: lng })
      return
    }
    for (let step = 0; step < STEPS_PER_LEG; step++) {
      const f = step / STEPS_PER_LEG
      const round = (n: number) => Math.round(n * 1e6) / 1e6
      points.push({
        latitude: round(lat + (next[0] - lat) * f),
        longitude: round(lng + (next[1] - lng) * f),
      })
    }
  })
  return points
}
