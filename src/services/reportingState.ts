import { computed, reactive, shallowRef } from 'vue'
import type { PhoneReporterState } from '../platform'
import { reportingStatus, type ReportingSnapshot } from '../model/reportingStatus'

// The state of position reporting as the driver sees it, fed by the reporting loop only.

interface ReportingState extends ReportingSnapshot {
  /** The order the running reports are tagged with. */
  orderDriverId: string | number | null
  /** Sent times of the reports still waiting for their answer. */
  waiting: number[]
}

const initial = (): ReportingState => ({
  active: false,
  orderDriverId: null,
  lastAnsweredAt: null,
  lastLost: false,
  waitingSince: null,
  waiting: [],
  fixError: false,
  now: 0,
})

export const reportingState = reactive<ReportingState>(initial())

/** The newest report that settled: an older one settling later says nothing about the line. */
let newestSettled = 0

export const reportingStatusNow = computed(() => reportingStatus(reportingState))

/** What the phone's own reporting service last said; null where the page reports itself. */
export const phoneReporting = shallowRef<PhoneReporterState | null>(null)

function settle(sentAt: number) {
  const at = reportingState.waiting.indexOf(sentAt)
  if (at >= 0) reportingState.waiting.splice(at, 1)
  reportingState.waitingSince = reportingState.waiting[0] ?? null
}

export const reportingEvents = {
  started(orderDriverId: string | number, now: number) {
    newestSettled = 0
    Object.assign(reportingState, initial(), { active: true, orderDriverId, now })
    phoneReporting.value = null
  },
  stopped() {
    Object.assign(reportingState, initial())
    phoneReporting.value = null
  },
  /** The phone's reporting service read out its state. */
  phone(state: PhoneReporterState | null) {
    if (state && reportingState.active) phoneReporting.value = state
  },
  /** A position came and its report is on its way. */
  sent(now: number) {
    reportingState.now = now
    reportingState.fixError = false
    reportingState.waiting.push(now)
    reportingState.waitingSince ??= now
  },
  answered(sentAt: number, now: number) {
    settle(sentAt)
    reportingState.lastAnsweredAt = now
    if (sentAt >= newestSettled) reportingState.lastLost = false
    newestSettled = Math.max(newestSettled, sentAt)
  },
  lost(sentAt: number) {
    settle(sentAt)
    if (sentAt >= newestSettled) reportingState.lastLost = true
    newestSettled = Math.max(newestSettled, sentAt)
  },
  fixFailed(now: number) {
    reportingState.now = now
    reportingState.fixError = true
  },
}
