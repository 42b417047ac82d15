import { REPORT_INTERVAL_MS } from '../config/constants'
import { globalData } from './globalData'
import { transportApi, type PositionReport } from '../api/transport'
import { orderApi } from '../api/order'
import { UNDER_WAY_QUERY } from '../model/listQuery'
import { platform, type LocationUpdate, type PhoneReporter } from '../platform'
import { apiBase, storedToken } from '../utils/request'
import { reportingEvents } from './reportingState'
import { keepUndelivered, sendKept } from './deadZoneTrack'
import { guardExit } from '../navigation'
import { beforeLocalStoreCleared } from '../platform/localStore'

// Position reporting runs from a confirmed loading until a confirmed unloading. The location
// service calls back on its own schedule, whatever screen is shown, so nothing here belongs to
// a screen.
//
// One watcher reports at a time for the whole app. A service may keep an earlier watcher
// running when started again (a resubmitted loading, a second order loaded), and its id is
// only known from its first callback; so each start is a run of its own, and a callback of a
// run that is no longer the current one closes its watcher instead of reporting.

/** The current run; null while nothing reports. */
let current: symbol | null = null
/** The watcher of the current run, once it has called back. */
let currentWatcher: string | number | null = null

function onPosition(run: symbol, update: LocationUpdate) {
  if (run !== current) {
    platform.backgroundLocation.closeLocationService(update.locationWatcherId)
    return
  }
  currentWatcher = update.locationWatcherId
  globalData.setTime = update.locationWatcherId
  // The order is read when the report is built, not when the watcher was started.
  const report: PositionReport = {
    lat: update.position.latitude,
    lng: update.position.longitude,
    orderDriverId: globalData.orderDriverId,
  }
  const reporter = platform.backgroundLocation.reporter
  if (reporter) {
    // The phone has kept this position for the platform already, and sends it itself.
    globalData.pos = JSON.stringify(report)
    globalData.time += 1
    reportingEvents.phone(reporter.latest())
    return
  }
  const takenAt = Date.now()
  reportingEvents.sent(takenAt)
  transportApi.trace(report).then(
    () => {
      globalData.pos = JSON.stringify(report)
      globalData.time += 1
      reportingEvents.answered(takenAt, Date.now())
      // The line works: what a dead zone kept goes now.
      void sendKept()
    },
    () => {
      // No answer: the report is not repeated; its position is kept for the batch instead.
      reportingEvents.lost(takenAt)
      void keepUndelivered(report.orderDriverId, {
        lat: report.lat,
        lng: report.lng,
        time: takenAt,
      })
    },
  )
}

function onFixError(run: symbol) {
  // A position that could not be had is skipped; the strip tells the driver why.
  if (run !== current) return
  const reporter = platform.backgroundLocation.reporter
  if (reporter) reportingEvents.phone(reporter.latest())
  else reportingEvents.fixFailed(Date.now())
}

/** Ends the current run: its watcher is closed now if known, else at its first callback. */
function endRun() {
  if (currentWatcher !== null) platform.backgroundLocation.closeLocationService(currentWatcher)
  current = null
  currentWatcher = null
  reportingEvents.stopped()
}

let guarded = false

/** From the first start on, the back key asks before it leaves the app. */
function guardLeaving() {
  if (guarded) return
  guarded = true
  // A web page ends its position watch when it is left or reloaded.
  guardExit(mayLeaveApp)
}

/**
 * Starts reporting for the order whose loading the server has just accepted, in place of any
 * reporting already running. The order is written here, on acceptance, so that merely opening
 * another order's loading screen never re-tags the reports of a watcher already running.
 */
export function startPositionReporting(orderDriverId: string | number) {
  guardLeaving()
  endRun()
  globalData.orderDriverId = orderDriverId
  const run = Symbol('reporting')
  current = run
  reportingEvents.started(orderDriverId, Date.now())
  platform.backgroundLocation.startLocationService(
    (update) => onPosition(run, update),
    () => onFixError(run),
    REPORT_INTERVAL_MS,
    { orderDriverId: String(orderDriverId), token: storedToken(), server: apiBase() },
  )
  const reporter = platform.backgroundLocation.reporter
  if (reporter) void keepPhoneReporting(run, reporter)
}

/**
 * At each trip's start, once the phone's reporter has the trip: a driver who has not allowed
 * positions with the app out of sight is told what that means and asked again, and the phone
 * is asked to leave the app out of its battery optimisation.
 */
async function keepPhoneReporting(run: symbol, reporter: PhoneReporter) {
  try {
    let state = await reporter.started()
    reportingEvents.phone(state)
    if (run !== current || state.permissions.location !== 'granted') return
    if (state.permissions.background !== 'granted') {
      const { backgroundRefusedText } = await import('../model/batterySteps')
      const allow = await platform.feedback.modal({
        title: '请允许始终使用位置',
        content: backgroundRefusedText(state.maker),
        confirmText: '去允许',
        cancelText: '暂不',
      })
      if (allow) state = await reporter.requestBackgroundPermission()
      reportingEvents.phone(state)
    }
    if (run === current && !state.batteryOptimizationIgnored) {
      await reporter.requestIgnoreBatteryOptimizations()
    }
  } catch {
    // A start the phone refused (no location permission): the strip says so.
    const state = await reporter.refresh().catch(() => reporter.latest())
    if (run === current) reportingEvents.phone(state)
  }
}

/**
 * Stops reporting, whatever started it: the watcher whose id `setTime` holds is closed, and
 * so is every watcher of an earlier start (none when no watcher has run).
 */
export function stopPositionReporting() {
  platform.backgroundLocation.closeLocationService(globalData.setTime)
  // The phone's own trip ends whatever watcher id a callback left, none included.
  void platform.backgroundLocation.reporter?.stop().catch(() => undefined)
  if (currentWatcher === globalData.setTime) currentWatcher = null
  endRun()
}

export const isReporting = () => current !== null

// Every road back to sign-in ends the reporting of the driver who leaves.
beforeLocalStoreCleared(stopPositionReporting)

/**
 * A launch finds the goods still under way: reporting resumes for the order in state 1 (the
 * newest one, should there be several), since a browser ends the watcher with the page.
 */
export async function resumePositionReporting(): Promise<void> {
  const answer = await orderApi.page(UNDER_WAY_QUERY).catch(() => false as const)
  const order = answer ? answer.data.find((row) => row.state === 1) : undefined
  if (order && !isReporting()) startPositionReporting(order.orderDriversId)
}

/** Asked before the back key leaves the app: leaving a web page ends its reporting. */
export async function mayLeaveApp(): Promise<boolean> {
  // The phone's own reporter goes on without the app.
  if (!isReporting() || platform.backgroundLocation.reporter) return true
  return platform.feedback.modal({ content: '位置上报中，离开将停止上报，确定离开？' })
}
