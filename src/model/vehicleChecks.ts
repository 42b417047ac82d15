// The truck and trailer forms as their screens hold them, the bodies they send, and the
// licence dates. The checks are the contract's (`truckRules`, `trailerRules`), run on the body.
import type { OptionItem, TrailerForm, TruckForm, TruckParticulars } from '../contract'
import { TRUNK_TYPE } from '../contract'

type Photo = 'licenseCard' | 'vtlCard' | 'driverIdCard' | 'driverIdCardBack'

/**
 * The truck form as the screen holds it: the contract's particulars as typed, the choices as
 * entries, pictures null when empty.
 */
export interface TruckScreenForm
  extends Omit<TruckParticulars, Photo>, Record<Photo, string | null> {
  trunkType: string
  plate: string
  color: OptionItem | null
  category: OptionItem | null
  fuel: OptionItem | null
  netWeight: string
  load: string
}

// The truck form's rows in the order the screen shows them.
export type ChoiceRow = 'color' | 'category' | 'fuel'
export type DateRow = 'licenseRegistDate' | 'licenseIssueDate' | 'licenseVerifyDate'
export type PhotoRow = 'licenseCard' | 'vtlCard' | 'driverIdCard' | 'driverIdCardBack'
export type TextField = Exclude<keyof TruckScreenForm, ChoiceRow | DateRow | PhotoRow | 'trunkType'>
export interface TextRow {
  field: TextField
  label: string
  type?: 'number' | 'digit'
  maxlength?: number
  /** A number in tonnes: the unit follows the input, and it is not cleared by a cross. */
  tonnes?: boolean
}

export const TRUCK_VEHICLE_ROWS: readonly TextRow[] = [
  { field: 'netWeight', label: '净重：', type: 'number', tonnes: true },
  { field: 'load', label: '最大承重：', type: 'number', tonnes: true },
  { field: 'vtlNo', label: '道路运输号：', type: 'digit' },
  { field: 'owner', label: '所有人：' },
  { field: 'use_character', label: '使用性质：' },
  { field: 'vin', label: '车辆识别代号：' },
  { field: 'issuing_organizations', label: '发证机关：' },
]
export const TRUCK_DRIVER_ROWS: readonly TextRow[] = [
  { field: 'driverName', label: '姓名：' },
  { field: 'driverMobile', label: '联系电话：', type: 'digit', maxlength: 11 },
]
export const TRUCK_LICENSE_PHOTOS: readonly [PhotoRow, string][] = [
  ['licenseCard', '行驶证上传'],
  ['vtlCard', '道路运输证上传'],
]
export const TRUCK_ID_PHOTOS: readonly [PhotoRow, string][] = [
  ['driverIdCard', '身份证正面上传'],
  ['driverIdCardBack', '身份证背面上传'],
]
export const TRUCK_DATES: readonly { row: DateRow; label: string }[] = [
  { row: 'licenseRegistDate', label: '行驶证注册日期：' },
  { row: 'licenseIssueDate', label: '行驶证发证日期：' },
  { row: 'licenseVerifyDate', label: '行驶证验证日期：' },
]
/** A row's placeholder asks for what its label names. */
export const placeholder = (label: string, verb = '请输入') => `${verb}${label.replace('：', '')}`

/** A truck form with nothing filled in, for the kind the route names. */
export function emptyTruckForm(trunkType = ''): TruckScreenForm {
  return {
    trunkType,
    plate: '',
    color: null,
    category: null,
    fuel: null,
    netWeight: '',
    load: '',
    vtlNo: '',
    owner: '',
    use_character: '',
    vin: '',
    issuing_organizations: '',
    licenseNo: '',
    licenseRegistDate: '',
    licenseIssueDate: '',
    licenseVerifyDate: '',
    licenseCard: null,
    vtlCard: null,
    driverName: '',
    driverMobile: '',
    driverIdCard: null,
    driverIdCardBack: null,
  }
}

export interface TrailerScreenForm {
  plate: string
  color: OptionItem | null
  licenseCard: string | null
}

/** The body of a truck's save: the choices as their ids, an empty choice or picture as "". */
export function truckBody(f: TruckScreenForm): TruckForm {
  return {
    plate: f.plate,
    trunkType: f.trunkType,
    color: f.color?.id ?? '',
    trunkCategoryId: f.category?.id ?? '',
    fuelType: f.fuel?.id ?? '',
    netWeight: f.netWeight,
    load: f.load,
    vtlNo: f.vtlNo,
    owner: f.owner,
    use_character: f.use_character,
    vin: f.vin,
    issuing_organizations: f.issuing_organizations,
    licenseNo: f.licenseNo,
    licenseRegistDate: f.licenseRegistDate,
    licenseIssueDate: f.licenseIssueDate,
    licenseVerifyDate: f.licenseVerifyDate,
    licenseCard: f.licenseCard ?? '',
    vtlCard: f.vtlCard ?? '',
    driverName: f.driverName,
    driverMobile: f.driverMobile,
    driverIdCard: f.driverIdCard ?? '',
    driverIdCardBack: f.driverIdCardBack ?? '',
  }
}

/** The body of a trailer's save: exactly these four members, the platform keeps nothing else. */
export function trailerBody(f: TrailerScreenForm): TrailerForm {
  return {
    plate: f.plate,
    trunkType: TRUNK_TYPE.trailer,
    licenseCard: f.licenseCard ?? '',
    color: f.color?.id ?? '',
  }
}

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
