/*
 * Runs grabFailure over choices that block a grab and choices that let it through.
 */
import { describe, expect, it } from 'vitest'
import { grabFailure } from './grab'

describe('the checks before a grab', () => {
  it.each([
    ['neither ticked nor chosen', false, null, '请勾选合同'],
    ['a truck but no contract', false, 7, '请勾选合同'],
    ['the contract but no truck', true, null, '请选择承接车辆'],
    ['the contract and an empty id', true, '', '请选择承接车辆'],
  ])('stop on %s', (_case, contractTicked, trunkId, message) => {
    expect(grabFailure({ contractTicked, trunkId })).toEqual({ message, icon: 'none' })
  })

  // A truck id of 0 passes, because the check compares with null and '' instead of testing
  // truthiness.
  it.each([7, '7', 0])('pass with the contract and truck %j', (trunkId) => {
    expect(grabFailure({ contractTicked: true, trunkId })).toBeNull()
  })
})
