// One table of cases for both sides of each form: every row is run through the check the screen
// runs before sending and through the server's route, and both must say the same.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  CERTIFICATION_FIELDS,
  startTestApp,
  TRUCK_FIELDS,
  uploadPicture,
  type TestApp,
} from '../../server/routes/transport.fixtures'
import {
  certificationRules,
  firstFailure,
  trailerRules,
  truckRules,
  type FieldRule,
} from './fieldRules'

/**
 * Replaced before each test and closed after it. The helpers below read it when called, so they
 * work only inside a running test; that is why the case tables hold plain overrides and the
 * pictures are uploaded in the test body.
 */
let t: TestApp

beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

type Body = Record<string, unknown>

/**
 * Judges by the envelope's `code`, not the HTTP status: 200 becomes null and any other code
 * becomes its `msg`. A refusal for another reason, such as a bad token, would also come back as
 * text and fail the comparison.
 */
async function refusal(path: string, body: Body): Promise<string | null> {
  const answer = await t.app.inject({
    method: 'POST',
    url: path,
    payload: body,
    headers: { authorization: t.token() },
  })
  const { code, msg } = answer.json<{ code: number; msg: string }>()
  return code === 200 ? null : msg
}

/** What the screen shows for a body, and what the server answers to it. */
async function bothSides<F extends Body>(rules: readonly FieldRule<F>[], path: string, body: F) {
  // `firstFailure` gives null when all rules pass, which `?.` turns into undefined; `?? null`
  // brings it back to the null that `refusal` returns, since `toEqual` tells null from undefined.
  return { app: firstFailure(rules, body)?.message ?? null, server: await refusal(path, body) }
}

const picture = async () => (await uploadPicture(t, { token: t.token() })).data as string

const TRUCK = TRUCK_FIELDS

async function truck(overrides: Body): Promise<Body> {
  const [licenseCard, vtlCard, driverIdCard, driverIdCardBack] = [
    await picture(),
    await picture(),
    await picture(),
    await picture(),
  ]
  // The overrides come last so that a row can blank a picture that was just uploaded.
  return { ...TRUCK, licenseCard, vtlCard, driverIdCard, driverIdCardBack, ...overrides }
}

describe('a truck', () => {
  // Each row spoils one field of a complete form, and the order of the rules decides the text. A
  // net weight of "0" stops at the empty-or-zero rule, before the range rule. "1e3" passes that
  // rule, as Number reads 1000, but `tonnes` takes plain decimals only and gives NaN, so the load
  // is called incorrect. 4.5 passes for both kinds because each bound is strict. 晋A5566挂 fits the
  // plate pattern and is refused only for its ending.
  it.each<[string, Body, string | null]>([
    ['a complete form with no road transport number', {}, null],
    ['an empty plate', { plate: ' ' }, '请输入车牌号'],
    ['a plate of no format', { plate: 'ABC123' }, '车牌号格式不正确'],
    ['a trailer plate', { plate: '晋A5566挂' }, '车牌号格式不正确'],
    ['a colour the platform does not have', { color: 9 }, '请选择车牌颜色'],
    ['a power type the platform does not have', { fuelType: 4 }, '请选择动力类型'],
    ['a net weight of 0', { netWeight: '0' }, '请输入净重'],
    ['no net weight', { netWeight: '' }, '请输入净重'],
    ['a net weight beyond a truck', { netWeight: '101' }, '请输入正确的净重'],
    ['no load', { load: '' }, '请输入最大载重'],
    ['a load in another notation', { load: '1e3' }, '请输入正确的最大载重'],
    ['kind 1 under 4.5 t', { load: '4.4' }, '载重不能低于4.5吨'],
    ['kind 1 at 40 t', { load: '40' }, null],
    ['kind 2 over 4.5 t', { trunkType: '2', load: '4.6' }, '载重不能高于4.5吨'],
    ['kind 2 at 4.5 t', { trunkType: '2', load: '4.5' }, null],
    ['a road transport number with letters', { vtlNo: 'AB12' }, '道路运输号只能是数字'],
    ['an owner of blanks', { owner: '  ' }, '请输入所有人'],
    ['no use', { use_character: '' }, '请输入使用性质'],
    ['no vin', { vin: '' }, '请输入车辆识别代号'],
    ['no issuing office', { issuing_organizations: '' }, '请输入发证机关'],
    ['no licence photo', { licenseCard: '' }, '请上传行驶证件'],
    ['no transport photo', { vtlCard: '' }, '请上传道路运输证'],
    ['no driver name', { driverName: '' }, '请输入司机姓名'],
    ['a short mobile', { driverMobile: '1371234567' }, '请输入11位手机号'],
    ['no identity card front', { driverIdCard: '' }, '请上传身份证正面'],
    ['no identity card back', { driverIdCardBack: '' }, '请上传身份证反面'],
    ['no verify date', { licenseVerifyDate: '' }, '请选择行驶证验证日期'],
    ['an impossible issue date', { licenseIssueDate: '2020-2-30' }, '请选择行驶证发证日期'],
    [
      'a registration date of another shape',
      { licenseRegistDate: '2020/7/5' },
      '请选择行驶证注册日期',
    ],
    ['no licence number', { licenseNo: '' }, '请输入行驶证编号'],
  ])('%s: %s', async (_case, overrides, message) => {
    const answer = await bothSides(truckRules, '/v1/d/trunk/save', await truck(overrides))
    expect(answer).toEqual({ app: message, server: message })
  })

  // An empty choice is sent as "", which the server's schema refuses before any rule runs.
  it.each([
    ['color', '请选择车牌颜色'],
    ['trunkCategoryId', '请选择车辆类型'],
    ['fuelType', '请选择动力类型'],
  ])('stops the screen at an empty %s with %s', (field, message) => {
    // No pictures are needed here: these three rules come before the photo rules, so the check
    // stops before reaching them.
    expect(firstFailure(truckRules, { ...TRUCK, [field]: '' })?.message).toBe(message)
  })

  it('stops the screen at the plate with the error icon, every later failure without', () => {
    const empty = Object.fromEntries(Object.keys(TRUCK).map((key) => [key, '']))
    // With nearly every field blank, many rules would fail at once, so this pins which one comes
    // first as well as its icon.
    expect(firstFailure(truckRules, { ...empty, trunkType: '1' })).toEqual({
      message: '请输入车牌号',
      icon: 'error',
    })
    expect(truckRules.slice(1).every(([, , icon]) => icon === 'none')).toBe(true)
  })
})

describe('a trailer', () => {
  // None of `trailerRules` reads `trunkType`; it is there for the server, which takes trucks and
  // trailers on the same path.
  const trailer = async (overrides: Body) => ({
    plate: '晋A7788挂',
    trunkType: 3,
    color: 2,
    licenseCard: await picture(),
    ...overrides,
  })

  // 晋A7788 breaks two rules, having no 挂 and only four characters after the office letter; the
  // ending is checked first, so its text is the one expected.
  it.each<[string, Body, string | null]>([
    ['plate, colour and licence', {}, null],
    ['an empty plate', { plate: '' }, '请输入车牌号'],
    ['no 挂 at the end', { plate: '晋A7788' }, '挂车车牌应以“挂”结尾'],
    ['a colour the platform does not have', { color: 9 }, '清选择车牌颜色'],
    ['no licence photo', { licenseCard: '' }, '请上传行驶证件'],
  ])('%s: %s', async (_case, overrides, message) => {
    const answer = await bothSides(trailerRules, '/v1/d/trunk/save', await trailer(overrides))
    expect(answer).toEqual({ app: message, server: message })
  })

  it('shows every failure on the screen with the error icon', () => {
    expect(trailerRules.every(([, , icon]) => icon === 'error')).toBe(true)
  })
})

describe('a certification', () => {
  const complete = CERTIFICATION_FIELDS

  // `%j` prints the value in quotes, which keeps the titles of the empty and the one-blank name
  // apart. 2020-13-1 has the right shape, but month 13 rolls over into January 2021, so the date
  // no longer matches what was typed.
  it.each<[string, string, string | null]>([
    ['driverName', '', '请输入姓名'],
    ['driverName', ' ', '请输入姓名'],
    ['driverMobile', '1380000000', '手机号码必须是11位数'],
    ['driverIdNo', '14010519800101123', '身份证号必须是18位数'],
    ['issuingOrganizations', '', '请填入驾驶证签发机关'],
    ['validPeriodFrom', '', '请选择有效期起'],
    ['validPeriodFrom', '2020-13-1', '请选择有效期起'],
    ['validPeriodTo', '', '请选择有效期止'],
    ['qualificationCertificate', '', '请填入从业资格证号'],
    ['remark', '', '请填写备注'],
    ['remark', '无', null],
  ])('%s %j: %s', async (field, value, message) => {
    const body = { ...complete, [field]: value }
    const answer = await bothSides(certificationRules, '/v1/d/saveLicense', body)
    expect(answer).toEqual({ app: message, server: message })
  })

  it('shows the first failure with the error icon, every later one without', () => {
    // Compares the icons of the whole table in order, so a rule added after the first must carry
    // 'none', and one put in front must take over 'error'.
    expect(certificationRules.map(([, , icon]) => icon)).toEqual([
      'error',
      ...Array(certificationRules.length - 1).fill('none'),
    ])
  })
})
