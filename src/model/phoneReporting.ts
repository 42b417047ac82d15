// What the status strip says when the phone reports the trip by itself, from the state its
// reporting service reads out.

/** The part of the service's state the strip reads. */
export interface PhoneSnapshot {
  /** -1 when no fix came. */
  lastFixAgeMs: number
  kept: number
  backoffMs: number
  permissions: { location: string; background: string }
  batteryOptimizationIgnored: boolean
}

export interface PhoneStatus {
  kind: 'ok' | 'weak' | 'noFix'
  title: string
  detail: string | null
}

/** A fix older than this is no current position. */
export const PHONE_FIX_FRESH_MS = 30000

export const PHONE_NO_PERMISSION = '未开启定位权限，无法上报位置'
export const PHONE_NO_BACKGROUND = '未允许始终定位，锁屏后上报会中断'
export const PHONE_NO_SIGNAL = '暂无新的定位，正在等待信号'
export const PHONE_OFFLINE = '网络不畅，位置先存在手机上'
export const PHONE_OK = '位置上报中'
export const PHONE_BATTERY = '省电设置可能中断上报，点此查看'

function ageText(ms: number): string {
  const seconds = Math.floor(ms / 1000)
  return seconds < 60 ? `${seconds}秒前` : `${Math.floor(seconds / 60)}分钟前`
}

export function phoneStatus(state: PhoneSnapshot): PhoneStatus {
  if (state.permissions.location !== 'granted') {
    return { kind: 'noFix', title: PHONE_NO_PERMISSION, detail: null }
  }
  const fresh = state.lastFixAgeMs >= 0 && state.lastFixAgeMs <= PHONE_FIX_FRESH_MS
  const kept = state.kept > 0 ? `${state.kept}个位置待上报` : null
  const lastFix = state.lastFixAgeMs >= 0 ? `最近定位${ageText(state.lastFixAgeMs)}` : null
  const detail = (...parts: (string | null)[]) => parts.filter(Boolean).join('，') || null
  if (state.permissions.background !== 'granted') {
    return { kind: 'weak', title: PHONE_NO_BACKGROUND, detail: detail(lastFix, kept) }
  }
  if (!fresh) return { kind: 'weak', title: PHONE_NO_SIGNAL, detail: detail(lastFix, kept) }
  if (state.kept > 0 && state.backoffMs > 0) {
    return { kind: 'weak', title: PHONE_OFFLINE, detail: kept }
  }
  if (!state.batteryOptimizationIgnored) {
    return { kind: 'ok', title: PHONE_OK, detail: PHONE_BATTERY }
  }
  return { kind: 'ok', title: PHONE_OK, detail: detail(lastFix, kept) }
}
