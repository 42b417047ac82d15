// The ordered checks of truck and trailer registration, and their date rules.
import type { OptionItem } from '../contract'
import { LOAD_BOUND_TONNES } from '../contract'
import type { Check } from './formChecks'

/** The truck form as the screen holds it: choices as entries, pictures null when empty. */
export interface TruckScreenForm {
  /**
   * Brings in a load bound only when it is '1' or '2'; with another value both bound rows of
   * truckChecks pass.
   */
  trunkType: string
  plate: string
  color: OptionItem | null
  category: OptionItem | null
  fuel: OptionItem | null
  netWeight: string
  load: string
  /**
   * No row of truckChecks looks at this field, so it may stay empty.
   */
  vtlNo: string
  owner: string
  use_character: string
  vin: string
  issuing_organizations: string
  licenseNo: string
  licenseRegistDate: string
  licenseIssueDate: string
  licenseVerifyDate: string
  licenseCard: string | null
  vtlCard: string | null
  driverName: string
  driverMobile: string
  driverIdCard: string | null
  driverIdCardBack: string | null
}

const empty = (value: string | null) => value === null || value === ''
/**
 * Compared by numeric value, so "0", "0.0" and " 0 " all count as not filled.
 */
const emptyOrZero = (value: string) => value.trim() === '' || Number(value) === 0

/**
 * The rows on a missing load stand before the two bounds: Number('') is 0, so an empty load of
 * type '1' would otherwise be told it is too low. Both bounds are strict, so a load equal to
 * LOAD_BOUND_TONNES passes for either type.
 */
export const truckChecks: readonly Check<TruckScreenForm>[] = [
  [(f) => empty(f.plate), '请输入车牌号', 'error'],
  [(f) => f.color === null, '请选择车牌颜色', 'none'],
  [(f) => f.category === null, '请选择车辆类型', 'none'],
  [(f) => f.fuel === null, '请选择动力类型', 'none'],
  [(f) => emptyOrZero(f.netWeight), '请输入净重', 'none'],
  [(f) => emptyOrZero(f.load), '请输入最大载重', 'none'],
  [(f) => f.trunkType === '1' && Number(f.load) < LOAD_BOUND_TONNES, '载重不能低于4.5吨', 'none'],
  [(f) => f.trunkType === '2' && Number(f.load) > LOAD_BOUND_TONNES, '载重不能高于4.5吨', 'none'],
  [(f) => empty(f.owner), '请输入所有人', 'none'],
  [(f) => empty(f.use_character), '请输入使用性质', 'none'],
  [(f) => empty(f.vin), '请输入车辆识别代号', 'none'],
  [(f) => empty(f.issuing_organizations), '请输入发证机关', 'none'],
  [(f) => empty(f.licenseCard), '请上传行驶证件', 'none'],
  [(f) => empty(f.vtlCard), '请上传道路运输证', 'none'],
  [(f) => empty(f.driverName), '请输入司机姓名', 'none'],
  [(f) => empty(f.driverMobile), '请输入11位手机号', 'none'],
  [(f) => empty(f.driverIdCard), '请上传身份证正面', 'none'],
  [(f) => empty(f.driverIdCardBack), '请上传身份证反面', 'none'],
  [(f) => empty(f.licenseVerifyDate), '请选择行驶证验证日期', 'none'],
  [(f) => empty(f.licenseIssueDate), '请选择行驶证发证日期', 'none'],
  [(f) => empty(f.licenseRegistDate), '请选择行驶证注册日期', 'none'],
  [(f) => empty(f.licenseNo), '请输入行驶证编号', 'none'],
]

export interface TrailerScreenForm {
  plate: string
  color: OptionItem | null
  licenseCard: string | null
}

/**
 * Plate, colour, then the licence picture; the load, driver and date rows of a truck have no
 * counterpart here.
 */
export const trailerChecks: readonly Check<TrailerScreenForm>[] = [
  [(f) => empty(f.plate), '请输入车牌号', 'error'],
  [(f) => f.color === null, '清选择车牌颜色', 'error'],
  [(f) => empty(f.licenseCard), '请上传行驶证件', 'error'],
]

/**
 * 86,400,000 ms. Fixed days take no account of leap days, so the bounds drift from the calendar
 * date.
 */
const DAY_MS = 24 * 60 * 60 * 1000
/** The licence date picker reaches twenty years of 365 days back and ten ahead. */
export const LICENSE_DATES_BACK_MS = 7300 * DAY_MS
export const LICENSE_DATES_AHEAD_MS = 3650 * DAY_MS

/**
 * `openedAt` is in epoch milliseconds, and both bounds are taken from that one instant. Opened on
 * 2026-01-10, the picker runs from 2006-01-15 to 2036-01-08, because five leap days lie behind and
 * two ahead.
 */
export function licenseDateBounds(openedAt: number): { min: Date; max: Date } {
  return {
    min: new Date(openedAt - LICENSE_DATES_BACK_MS),
    max: new Date(openedAt + LICENSE_DATES_AHEAD_MS),
  }
}

/** Year, month and day in local time, joined by "-", without leading zeros. */
export const dateText = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
