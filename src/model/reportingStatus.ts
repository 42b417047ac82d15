// What the status strip says about position reporting, from the state the reporting keeps.

export interface ReportingSnapshot {
  active: boolean
  /** When a report last got an answer (ms since the epoch). */
  lastAnsweredAt: number | null
  /** Whether the newest report that settled got no answer. */
  lastLost: boolean
  /** When the oldest report still waiting for its answer was sent. */
  waitingSince: number | null
  /** The position service reported an error at its last call. */
  fixError: boolean
  /** The time the state was last looked at. */
  now: number
}

export type ReportingStatus =
  { kind: 'off' } | { kind: 'ok' | 'weak'; since: number | null } | { kind: 'noFix' }

export const STRIP_OK = '位置上报中'
export const STRIP_WEAK = '位置信号弱，正在重试'
export const STRIP_NO_FIX = '无法获取定位，请打开定位权限'
export const STRIP_EXPLAINED =
  '运输途中，App每10秒把车辆位置连同订单上报给平台，用于货主和平台查看运输轨迹；信号弱时位置先存在手机上，网络恢复后自动补传。'

/**
 * A report that hangs is as bad as one that failed, once it has waited this long: a line that
 * takes no answer may keep a request open for a minute before it fails.
 */
export const WAIT_COUNTS_AS_LOST_MS = 20000

export function reportingStatus(state: ReportingSnapshot): ReportingStatus {
  if (!state.active) return { kind: 'off' }
  if (state.fixError) return { kind: 'noFix' }
  const hanging =
    state.waitingSince !== null && state.now - state.waitingSince >= WAIT_COUNTS_AS_LOST_MS
  return { kind: state.lastLost || hanging ? 'weak' : 'ok', since: state.lastAnsweredAt }
}

const two = (n: number) => String(n).padStart(2, '0')

export function clockText(ms: number): string {
  const at = new Date(ms)
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

export function agoText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / 60000)
  if (minutes < 1) return '不到1分钟'
  if (minutes < 60) return `${minutes}分钟`
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`
}

/** The strip's second line, or none. */
export function stripDetail(status: ReportingStatus, now: number): string | null {
  if (status.kind === 'ok' && status.since !== null) return `最近上报 ${clockText(status.since)}`
  if (status.kind === 'weak' && status.since !== null)
    return `距上次成功上报 ${agoText(now - status.since)}`
  return null
}
