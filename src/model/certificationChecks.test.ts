/*
 * Runs certificationChecks through firstFailure, mostly by spoiling one field of a form that
 * passes, so each message is tied to its own check.
 */
import { describe, expect, it } from 'vitest'
import type { LicenseForm } from '../contract'
import { firstFailure } from './formChecks'
import { certificationChecks } from './certificationChecks'

/**
 * The period ends ten years before it starts; the last test relies on that, and the table relies
 * on every field here passing.
 */
const complete: LicenseForm = {
  driverName: '张建国',
  driverMobile: '13800000000',
  driverIdNo: '14010519800101123X',
  issuingOrganizations: '太原市公安局',
  validPeriodFrom: '2030-1-1',
  validPeriodTo: '2020-1-1',
  qualificationCertificate: 'QC1',
  remark: '无',
}

/**
 * Every check fails on this form, so the result shows which one runs first.
 */
const empty = Object.fromEntries(
  Object.keys(complete).map((k) => [k, '']),
) as unknown as LicenseForm

describe('certification checks', () => {
  it('stops an empty form at the name with the error icon', () => {
    expect(firstFailure(certificationChecks, empty)).toEqual({
      message: '请输入姓名',
      icon: 'error',
    })
  })

  // Only the length counts: eleven letters pass as a mobile number, while 17 or 19 characters fail
  // as an ID number.
  it.each([
    ['driverMobile', '1380000000', '手机号码必须是11位数'],
    ['driverMobile', 'abcdefghijk', null],
    ['driverIdNo', '14010519800101123', '身份证号必须是18位数'],
    ['driverIdNo', '1401051980010112345', '身份证号必须是18位数'],
    ['issuingOrganizations', '', '请填入驾驶证签发机关'],
    ['validPeriodFrom', '', '请选择有效期起'],
    ['validPeriodTo', '', '请选择有效期止'],
    ['qualificationCertificate', '', '请填入从业资格证号'],
    ['remark', '', '请填写备注'],
  ])('%s %j: %s', (field, value, message) => {
    const failure = firstFailure(certificationChecks, { ...complete, [field]: value })
    expect(failure?.message ?? null).toBe(message)
    if (failure) expect(failure.icon).toBe('none')
  })

  it('accepts an end date before the start', () => {
    expect(firstFailure(certificationChecks, complete)).toBeNull()
  })
})
