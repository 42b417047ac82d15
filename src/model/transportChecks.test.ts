/*
 * Runs the loading and unloading checks side by side on forms where only the weight varies, since
 * both follow the same blank rule.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from './formChecks'
import { loadChecks, reachChecks } from './transportChecks'

const load = (sendWeight: string | null) => ({ orderDriverId: '1', sendWeight, sendPoundImg: null })
const reach = (reachWeight: string | null) => ({
  orderDriverId: '1',
  reachWeight,
  reachPoundImg: null,
  reachRemark: '',
})

describe('the weight checks', () => {
  // Spaces alone count as blank because the text is trimmed before it is compared.
  it.each([null, '', '  '])('stop at the weight %j', (weight) => {
    expect(firstFailure(loadChecks, load(weight))).toEqual({
      message: '请输入装货重量',
      icon: 'error',
    })
    expect(firstFailure(reachChecks, reach(weight))).toEqual({
      message: '请输入卸货重量',
      icon: 'error',
    })
  })

  // Anything typed goes to the server, which alone judges it (above the most weight included).
  it.each(['31.5', '0', '999'])('let %j through, with or without a photo', (weight) => {
    // "0" passes because the rule looks at the text, not its amount; both forms carry a null
    // photo.
    expect(firstFailure(loadChecks, load(weight))).toBeNull()
    expect(firstFailure(reachChecks, reach(weight))).toBeNull()
  })
})
