import type {
  BackgroundLocationService,
  PhoneReporter,
  PhoneReporterState,
  ReportingTrip,
} from '../types'
import type { PositionReporterPlugin } from './positionReporter'

/** A fix older than this is no position to hand the page. */
const FRESH_MS = 30000

/**
 * The phone's own reporting service behind the page's watcher: the service fills the slots
 * and sends the points by itself, with the screen off too; the watcher only reads its state
 * once per interval and hands the page the newest fix, for the screens that show it.
 */
export function nativeBackgroundLocation(plugin: PositionReporterPlugin) {
  let latest: PhoneReporterState | null = null
  let running: { id: number; timer: ReturnType<typeof setInterval> } | null = null
  let nextId = 1
  let started: Promise<PhoneReporterState> = Promise.reject(new Error('no trip started'))
  started.catch(() => undefined)

  const read = () =>
    plugin.getState().then((state) => {
      latest = state
      return state
    })

  /** The watcher ends at once; the phone's trip with the plugin's call. */
  const end = async (call: () => Promise<PhoneReporterState>) => {
    if (running) clearInterval(running.timer)
    running = null
    latest = await call()
  }

  const reporter: PhoneReporter = {
    latest: () => latest,
    refresh: () => read(),
    started: () => started,
    async requestBackgroundPermission() {
      latest = await plugin.requestBackgroundPermission()
      return latest
    },
    async requestIgnoreBatteryOptimizations() {
      return (await plugin.requestIgnoreBatteryOptimizations()).asked
    },
    async openBatterySettings() {
      return (await plugin.openBatterySettings()).opened
    },
    openAppSettings: () => plugin.openAppSettings(),
    stop: () => end(() => plugin.stop()),
    clear: () => end(() => plugin.clear()),
  }

  const service: BackgroundLocationService = {
    startLocationService(onPosition, onError, intervalMs, trip?: ReportingTrip) {
      // One trip at a time, as the service runs one: a new start replaces the running watcher.
      if (running) clearInterval(running.timer)
      const locationWatcherId = nextId++
      let refused: unknown = null
      started = trip ? plugin.start(trip) : Promise.reject(new Error('no trip to report'))
      started.then(
        (state) => (latest = state),
        (error: unknown) => (refused = error),
      )
      const timer = setInterval(() => {
        if (refused) {
          // The state read first tells the strip which permission is missing.
          const failed = () => onError(refused)
          read().then(failed, failed)
          return
        }
        read().then(
          (state) => {
            const fresh =
              state.lastFixAgeMs >= 0 && state.lastFixAgeMs <= FRESH_MS && state.lastLat !== null
            if (fresh && state.lastLng !== null) {
              onPosition({
                locationWatcherId,
                position: { latitude: state.lastLat as number, longitude: state.lastLng },
              })
            } else {
              onError(new Error('no fresh position'))
            }
          },
          (error: unknown) => onError(error),
        )
      }, intervalMs)
      running = { id: locationWatcherId, timer }
    },
    closeLocationService(watcherId) {
      // An empty, unknown or already closed id closes nothing.
      if (!running || Number(watcherId) !== running.id) return
      void reporter.stop().catch(() => undefined)
    },
    reporter,
  }
  return service
}
