// The truck and trailer forms as their screens hold them, the bodies they send, and the
// licence dates. The checks are the contract's (`truckRules`, `trailerRules`), run on the body.
import type { OptionItem, TrailerForm, TruckForm } from '../contract'
import { TRUNK_TYPE } from '../contract'

/** The truck form as the screen holds it: choices as entries, pictures null when empty. */
export interface TruckScreenForm {
  trunkType: string
  plate: string
  color: OptionItem | null
  category: OptionItem | null
  fuel: OptionItem | null
  netWeight: string
  load: string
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

const DAY_MS = 24 * 60 * 60 * 1000
/** The licence date picker reaches twenty years of 365 days back and ten ahead. */
export const LICENSE_DATES_BACK_MS = 7300 * DAY_MS
export const LICENSE_DATES_AHEAD_MS = 3650 * DAY_MS

export function licenseDateBounds(openedAt: number): { min: Date; max: Date } {
  return {
    min: new Date(openedAt - LICENSE_DATES_BACK_MS),
    max: new Date(openedAt + LICENSE_DATES_AHEAD_MS),
  }
}

/** Year, month and day in local time, joined by "-", without leading zeros. */
export const dateText = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
