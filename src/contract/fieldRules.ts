// The checks a form passes before the platform takes it, in the order the screen runs them.
// The app runs a table before sending and the server runs the same table on the body it gets,
// so the driver reads the same text from either side. The first failure stops the check.
import { FUEL_TYPES, LOAD_BOUND_TONNES, PLATE_COLORS, TRUNK_TYPE } from './vehicle'
import type { FieldRule } from './rules'

export { firstFailure, type FieldRule, type RuleFailure, type RuleIcon } from './rules'

/** A field as either side holds it: the app's typed text, the server's coerced body. */
type Field = string | number | null | undefined
type Fields<T> = { readonly [K in keyof T]?: Field }

const blank = (value: Field) => value === null || value === undefined || String(value).trim() === ''

/** A date of the app, year-month-day with or without leading zeros, that names a real day. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  )
}

/** The plate as the platform keeps it: no blanks, letters in capitals. */
export function normalPlate(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase()
}

// A plate of the mainland: the province's character, the office's letter, then five or six
// letters and digits (new-energy plates are one longer); a trailer's ends in "挂".
const PLATE =
  /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-Z][A-Z0-9]{4,5}[A-Z0-9挂]$/

/** Upper bound of what a road truck can weigh or carry, in tonnes. */
export const MAX_TONNES = 100

/** A weight as typed: a plain decimal number, or NaN. */
export function tonnes(value: Field): number {
  const text = String(value ?? '').trim()
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN
}

const emptyOrZero = (value: Field) => blank(value) || Number(String(value).trim()) === 0
const notTonnes = (value: Field) => !(tonnes(value) > 0) || tonnes(value) > MAX_TONNES
const isCode = (table: readonly { id: number }[], value: Field) =>
  table.some((entry) => entry.id === Number(value)) && !blank(value)
const kind = (value: Field) => Number(value)
const plateOf = (value: Field) => normalPlate(String(value ?? ''))

/** The truck form as it is sent: the route's kind, the choices' ids, the numbers as typed. */
export interface TruckFields {
  trunkType: Field
  plate: Field
  color: Field
  trunkCategoryId: Field
  fuelType: Field
  netWeight: Field
  load: Field
  vtlNo: Field
  owner: Field
  use_character: Field
  vin: Field
  issuing_organizations: Field
  licenseNo: Field
  licenseRegistDate: Field
  licenseIssueDate: Field
  licenseVerifyDate: Field
  licenseCard: Field
  vtlCard: Field
  driverName: Field
  driverMobile: Field
  driverIdCard: Field
  driverIdCardBack: Field
}

type Truck = Fields<TruckFields>

/** A rule for each field that must not be left blank, in the order they are written. */
function filledIn<F>(texts: { readonly [K in keyof F]?: string }): FieldRule<F>[] {
  return Object.entries(texts).map(([field, text]) => [
    (form: F) => blank(form[field as keyof F] as Field),
    String(text),
    'none',
  ])
}
const date = (value: Field) => !isCalendarDate(String(value ?? ''))

export const truckRules: readonly FieldRule<Truck>[] = [
  [(f) => blank(f.plate), '请输入车牌号', 'error'],
  [
    (f) => !PLATE.test(plateOf(f.plate)) || plateOf(f.plate).endsWith('挂'),
    '车牌号格式不正确',
    'none',
  ],
  [(f) => !isCode(PLATE_COLORS, f.color), '请选择车牌颜色', 'none'],
  [(f) => blank(f.trunkCategoryId) || !(Number(f.trunkCategoryId) > 0), '请选择车辆类型', 'none'],
  [(f) => !isCode(FUEL_TYPES, f.fuelType), '请选择动力类型', 'none'],
  [(f) => emptyOrZero(f.netWeight), '请输入净重', 'none'],
  [(f) => notTonnes(f.netWeight), '请输入正确的净重', 'none'],
  [(f) => emptyOrZero(f.load), '请输入最大载重', 'none'],
  [(f) => notTonnes(f.load), '请输入正确的最大载重', 'none'],
  [
    (f) => kind(f.trunkType) === TRUNK_TYPE.networkFreight && tonnes(f.load) < LOAD_BOUND_TONNES,
    '载重不能低于4.5吨',
    'none',
  ],
  [
    (f) => kind(f.trunkType) === TRUNK_TYPE.ordinary && tonnes(f.load) > LOAD_BOUND_TONNES,
    '载重不能高于4.5吨',
    'none',
  ],
  // The road transport number is optional, but digits when given.
  [(f) => !/^[0-9]*$/.test(String(f.vtlNo ?? '').trim()), '道路运输号只能是数字', 'none'],
  ...filledIn<Truck>({
    owner: '请输入所有人',
    use_character: '请输入使用性质',
    vin: '请输入车辆识别代号',
    issuing_organizations: '请输入发证机关',
    licenseCard: '请上传行驶证件',
    vtlCard: '请上传道路运输证',
    driverName: '请输入司机姓名',
  }),
  [(f) => !/^1[0-9]{10}$/.test(String(f.driverMobile ?? '').trim()), '请输入11位手机号', 'none'],
  ...filledIn<Truck>({ driverIdCard: '请上传身份证正面', driverIdCardBack: '请上传身份证反面' }),
  [(f) => date(f.licenseVerifyDate), '请选择行驶证验证日期', 'none'],
  [(f) => date(f.licenseIssueDate), '请选择行驶证发证日期', 'none'],
  [(f) => date(f.licenseRegistDate), '请选择行驶证注册日期', 'none'],
  [(f) => blank(f.licenseNo), '请输入行驶证编号', 'none'],
]

export interface TrailerFields {
  plate: Field
  color: Field
  licenseCard: Field
}

export const trailerRules: readonly FieldRule<Fields<TrailerFields>>[] = [
  [(f) => blank(f.plate), '请输入车牌号', 'error'],
  [(f) => !plateOf(f.plate).endsWith('挂'), '挂车车牌应以“挂”结尾', 'error'],
  [(f) => !PLATE.test(plateOf(f.plate)), '车牌号格式不正确', 'error'],
  [(f) => !isCode(PLATE_COLORS, f.color), '清选择车牌颜色', 'error'],
  [(f) => blank(f.licenseCard), '请上传行驶证件', 'error'],
]

export interface CertificationFields {
  driverName: Field
  driverMobile: Field
  driverIdNo: Field
  issuingOrganizations: Field
  validPeriodFrom: Field
  validPeriodTo: Field
  qualificationCertificate: Field
  remark: Field
}

const length = (value: Field) => String(value ?? '').length

// Lengths are counted only; what the characters are is left to the platform's review.
export const certificationRules: readonly FieldRule<Fields<CertificationFields>>[] = [
  [(f) => blank(f.driverName), '请输入姓名', 'error'],
  [(f) => length(f.driverMobile) !== 11, '手机号码必须是11位数', 'none'],
  [(f) => length(f.driverIdNo) !== 18, '身份证号必须是18位数', 'none'],
  [(f) => blank(f.issuingOrganizations), '请填入驾驶证签发机关', 'none'],
  [(f) => date(f.validPeriodFrom), '请选择有效期起', 'none'],
  [(f) => date(f.validPeriodTo), '请选择有效期止', 'none'],
  [(f) => blank(f.qualificationCertificate), '请填入从业资格证号', 'none'],
  [(f) => blank(f.remark), '请填写备注', 'none'],
]
