import type { BackgroundLocationService, Position } from '../types'
import { simulatedRoute } from './simulatedRoutes'
import { gcj02IfLoaded, loadGcj02 } from './loadGcj02'

export interface BackgroundLocationOptions {
  /** The name of a simulated route; empty follows the real position. */
  route?: string
  geolocation?: Geolocation | undefined
}

interface PositionSource {
  /** The position to deliver now, or null with the reason when there is none. */
  current(): { position: Position } | { error: unknown }
  stop(): void
}

/** Watches the browser's position and keeps its latest fix, converted to GCJ-02. */
function watchedPosition(geolocation: Geolocation | undefined): PositionSource {
  if (!geolocation) {
    const error = new Error('geolocation unavailable')
    return { current: () => ({ error }), stop: () => undefined }
  }
  let latest: GeolocationCoordinates | null = null
  let lastError: unknown = new Error('no position yet')
  const fetchConversion = () => loadGcj02().catch((error: unknown) => (lastError = error))
  void fetchConversion()
  const watch = geolocation.watchPosition(
    (fix) => {
      latest = fix.coords
    },
    (error) => {
      lastError = error
    },
    { enableHighAccuracy: true, maximumAge: 5000, timeout: 30000 },
  )
  return {
    // A stale fix is still the best the phone knows; a truck's position is reported anyway.
    current: () => {
      const toGcj02 = gcj02IfLoaded()
      if (latest && toGcj02) return { position: toGcj02(latest.latitude, latest.longitude) }
      if (latest) void fetchConversion()
      return { error: lastError }
    },
    stop: () => geolocation.clearWatch(watch),
  }
}

/**
 * Whether the browser has refused positions to this page. A simulated route stands in for the
 * positions, not for the permission: refused, it reports the error a real fix would.
 */
function permissionRefused(permissions: Permissions | undefined): () => boolean {
  let refused = false
  void permissions
    ?.query({ name: 'geolocation' })
    .then((status) => {
      refused = status.state === 'denied'
      status.onchange = () => (refused = status.state === 'denied')
    })
    .catch(() => undefined)
  return () => refused
}

/** Steps along the route, one point per call, and stays at its end. */
function drivenRoute(points: Position[], refused: () => boolean): PositionSource {
  let index = 0
  return {
    current: () => {
      if (refused()) return { error: new Error('User denied Geolocation') }
      const position = points[Math.min(index, points.length - 1)]
      index += 1
      return position ? { position } : { error: new Error('the simulated route has no points') }
    },
    stop: () => undefined,
  }
}

/**
 * The browser's stand-in for the phone's background location service: a position watch plus
 * a timer that delivers the latest fix once per interval, for as long as the page lives. A
 * browser cannot run it after the page is closed. A start replaces the watcher running.
 */
export function webBackgroundLocation(
  options: BackgroundLocationOptions = {},
): BackgroundLocationService {
  const watchers = new Map<number, () => void>()
  let nextId = 1
  const route = options.route ? simulatedRoute(options.route) : null
  if (options.route && !route) {
    console.warn(`Unknown simulated route "${options.route}"; following the real position.`)
  }

  return {
    startLocationService(onPosition, onError, intervalMs) {
      // One watcher at a time, as the phone's service keeps one: a new start replaces the
      // running one, so a stop that names the last id leaves nothing behind.
      for (const stop of watchers.values()) stop()
      watchers.clear()
      const locationWatcherId = nextId++
      const source = route
        ? drivenRoute(route, permissionRefused(globalThis.navigator?.permissions))
        : watchedPosition(options.geolocation ?? globalThis.navigator?.geolocation)
      const timer = setInterval(() => {
        const now = source.current()
        if ('position' in now) onPosition({ locationWatcherId, position: now.position })
        else onError(now.error)
      }, intervalMs)
      watchers.set(locationWatcherId, () => {
        clearInterval(timer)
        source.stop()
      })
    },
    closeLocationService(watcherId) {
      // An empty, unknown or already closed id closes nothing.
      const id = Number(watcherId)
      const stop = watchers.get(id)
      if (!stop) return
      stop()
      watchers.delete(id)
    },
  }
}
