/*
 * Checks the registration rules for trucks and trailers by running forms through firstFailure,
 * which reports the message and icon of the step that stops them. The truck cases start from one
 * complete form and spoil a single field, so the message can be traced to that field. Trailer
 * forms are short enough to be written out in each row.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from './formChecks'
import { dateText, trailerChecks, truckChecks, type TruckScreenForm } from './vehicleChecks'

const choice = { id: 1, name: '黄色' }

/**
 * A load of 4.5 is the one value both kinds accept, so the form passes as kind "1" or "2" until a
 * test changes something.
 */
const complete = (trunkType: string): TruckScreenForm => ({
  trunkType,
  plate: '晋A5566D',
  color: choice,
  category: { id: 2, name: '重型厢式货车' },
  fuel: { id: 1, name: '燃油车' },
  netWeight: '3',
  load: '4.5',
  vtlNo: '',
  owner: '王五',
  use_character: '货运',
  vin: 'LFV2A21K6D4000001',
  issuing_organizations: '交警支队',
  licenseNo: '1401',
  licenseRegistDate: '2020-7-5',
  licenseIssueDate: '2020-7-5',
  licenseVerifyDate: '2026-7-5',
  licenseCard: '/files/a.png',
  vtlCard: '/files/b.png',
  driverName: '王五',
  driverMobile: '13712345678',
  driverIdCard: '/files/c.png',
  driverIdCardBack: '/files/d.png',
})

const failure = (form: TruckScreenForm) => firstFailure(truckChecks, form)

describe('truck registration checks', () => {
  it('stops an empty form at the plate with the error icon', () => {
    // The keys come from the complete form, so a field added there is emptied here too; the kind
    // stays set.
    const empty = Object.fromEntries(
      Object.keys(complete('1')).map((key) => [key, key === 'trunkType' ? '1' : null]),
    )
    expect(failure({ ...empty, plate: '', netWeight: '0', load: '0' } as TruckScreenForm)).toEqual({
      message: '请输入车牌号',
      icon: 'error',
    })
  })

  it.each([
    ['1', '4.4', '载重不能低于4.5吨'],
    ['1', '4.5', null],
    ['1', '40', null],
    ['2', '4.6', '载重不能高于4.5吨'],
    ['2', '4.5', null],
    ['2', '1', null],
    ['1', '0', '请输入最大载重'],
    ['2', '', '请输入最大载重'],
  ])('kind %s with load %j: %s', (kind, load, message) => {
    // Kind "1" needs at least 4.5 and kind "2" at most 4.5, the limit itself passing in both. A
    // load of "0" or "" gets the message for a missing load, not the one about the limit.
    expect(failure({ ...complete(kind), load })?.message ?? null).toBe(message)
  })

  // Each row empties one field of a complete form; the earlier steps all pass.
  it.each([
    ['color', null, '请选择车牌颜色'],
    ['category', null, '请选择车辆类型'],
    ['fuel', null, '请选择动力类型'],
    ['netWeight', '0', '请输入净重'],
    ['netWeight', '', '请输入净重'],
    ['owner', '', '请输入所有人'],
    ['use_character', '', '请输入使用性质'],
    ['vin', '', '请输入车辆识别代号'],
    ['issuing_organizations', '', '请输入发证机关'],
    ['licenseCard', null, '请上传行驶证件'],
    ['vtlCard', null, '请上传道路运输证'],
    ['driverName', '', '请输入司机姓名'],
    ['driverMobile', '', '请输入11位手机号'],
    ['driverIdCard', null, '请上传身份证正面'],
    ['driverIdCardBack', null, '请上传身份证反面'],
    ['licenseVerifyDate', '', '请选择行驶证验证日期'],
    ['licenseIssueDate', '', '请选择行驶证发证日期'],
    ['licenseRegistDate', '', '请选择行驶证注册日期'],
    ['licenseNo', '', '请输入行驶证编号'],
  ])('an empty %s stops at %s, without an icon', (field, value, message) => {
    // Comparing the whole result pins the icon as well: these steps give "none", while an empty
    // plate gives "error".
    expect(failure({ ...complete('1'), [field]: value })).toEqual({ message, icon: 'none' })
  })

  // vtlNo is already empty in the complete form, so passing it unchanged proves that number
  // optional.
  it('passes a complete form with an empty road transport number', () => {
    expect(failure(complete('1'))).toBeNull()
  })
})

describe('trailer registration checks', () => {
  it.each([
    [{ plate: '', color: null, licenseCard: null }, '请输入车牌号'],
    [{ plate: '晋A1挂', color: null, licenseCard: null }, '清选择车牌颜色'],
    [{ plate: '晋A1挂', color: choice, licenseCard: null }, '请上传行驶证件'],
  ])('%j stops at %s with the error icon', (form, message) => {
    // Each row fills in one more field, which fixes the order: plate, colour, then licence card.
    expect(firstFailure(trailerChecks, form)).toEqual({ message, icon: 'error' })
  })
})

it('writes a date without leading zeros', () => {
  // Date counts months from 0, so month 6 is July and is written as 7.
  expect(dateText(new Date(2026, 6, 5))).toBe('2026-7-5')
})
