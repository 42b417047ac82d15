import type { MapOptions, MapPoint } from '../platform/types'

export const DEFAULT_CENTER: MapPoint = { latitude: 39.91972, longitude: 116.40362 }
/** The zoom of a map with nothing to show. */
export const TRACK_ZOOM = 7
/** A single reported point: the streets around it. */
export const POINT_ZOOM = 15
/** Room kept between the track and the map's edges, in screen pixels. */
export const FIT_MARGIN_PX = 48

const TRACK_LINE = { color: 'var(--hz-track)', width: 6, borderWidth: 2, arrow: true } as const

/** The picture of a marker and what it stands for. */
export interface MarkerLook {
  iconPath: string
  title: string
}

interface RawPoint {
  lat: number | string
  lng: number | string
}

function toPoint(raw: RawPoint): MapPoint | null {
  const latitude = Number(raw?.lat)
  const longitude = Number(raw?.lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { latitude, longitude }
}

/**
 * The map of a track: with two points or more, the line through all of them in their order,
 * a start and an end marker, and the view fitted to the whole track with a margin; with one
 * point, the streets around it, nothing drawn; with none, the default centre.
 */
export function trackMap(
  raw: readonly RawPoint[],
  looks: { start: MarkerLook; end: MarkerLook },
): MapOptions {
  const points = raw.map(toPoint).filter((p): p is MapPoint => p !== null)
  const first = points[0]
  const last = points.at(-1)
  if (!first || !last) {
    return { center: DEFAULT_CENTER, zoom: TRACK_ZOOM, markers: [], polyline: null }
  }
  if (points.length === 1) {
    return { center: first, zoom: POINT_ZOOM, markers: [], polyline: null }
  }
  return {
    center: first,
    zoom: TRACK_ZOOM,
    markers: [
      { ...first, ...looks.start },
      { ...last, ...looks.end },
    ],
    polyline: { points, ...TRACK_LINE },
    fit: { points, marginPx: FIT_MARGIN_PX },
  }
}
