import { REPORT_INTERVAL_MS } from '../app/constants'
import { globalData } from '../app/globalData'
import { transportApi, type PositionReport } from '../api/transport'
import { platform, type LocationUpdate } from '../platform'

// Position reporting runs from a confirmed loading until a confirmed unloading. The location
// service calls back on its own schedule, whatever screen is shown, so nothing here belongs to
// a screen.

function onPosition(update: LocationUpdate) {
  globalData.setTime = update.locationWatcherId
  // The order is read when the report is built, not when the watcher was started.
  const report: PositionReport = {
    lat: update.position.latitude,
    lng: update.position.longitude,
    orderDriverId: globalData.orderDriverId,
  }
  transportApi.trace(report).then(
    () => {
      globalData.pos = JSON.stringify(report)
      globalData.time += 1
    },
    () => {
      // No answer: the report is lost, neither repeated nor queued; the next callback sends
      // the next one.
    },
  )
}

function onFixError(_error: unknown) {
  // A position that could not be had is skipped; the driver sees nothing.
}

/**
 * Starts reporting for the order whose loading the server has just accepted. The order is
 * written here, on acceptance, so that merely opening another order's loading screen never
 * re-tags the reports of a watcher already running.
 */
export function startPositionReporting(orderDriverId: string | number) {
  globalData.orderDriverId = orderDriverId
  platform.backgroundLocation.startLocationService(onPosition, onFixError, REPORT_INTERVAL_MS)
}

/** Stops the watcher that delivered the last callback (none when no watcher has run). */
export function stopPositionReporting() {
  platform.backgroundLocation.closeLocationService(globalData.setTime)
}
