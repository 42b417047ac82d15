import { describe, expect, it } from 'vitest'
import { fuelTypeText, grabFailure, trunkTypeText } from './grab'

describe('the checks before a grab', () => {
  it.each([
    ['neither ticked nor chosen', false, null, '请勾选合同'],
    ['a truck but no contract', false, 7, '请勾选合同'],
    ['the contract but no truck', true, null, '请选择承接车辆'],
    ['the contract and an empty id', true, '', '请选择承接车辆'],
  ])('stop on %s', (_case, contractTicked, trunkId, message) => {
    expect(grabFailure({ contractTicked, trunkId })).toEqual({ message, icon: 'none' })
  })

  it.each([7, '7', 0])('pass with the contract and truck %j', (trunkId) => {
    expect(grabFailure({ contractTicked: true, trunkId })).toBeNull()
  })
})

describe('the tags of a truck', () => {
  it.each([
    [1, '燃油', '网络货运'],
    [2, '燃气', '普通货运'],
    [3, '新能源', '挂车'],
    [undefined, '新能源', '挂车'],
  ])('code %j reads %s and %s', (code, fuel, kind) => {
    expect(fuelTypeText(code)).toBe(fuel)
    expect(trunkTypeText(code)).toBe(kind)
  })
})
