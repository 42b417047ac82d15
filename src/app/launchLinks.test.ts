import { describe, expect, it } from 'vitest'
import { linkedRoute } from './launchLinks'

describe('the screen a starting link may open', () => {
  it.each([
    ['/pages/evaluation/index', '/pages/evaluation/index'],
    ['/pages/me/msgDetail', '/pages/me/msgDetail'],
    // A link never opens an update of its own choosing, nor any other screen.
    ['/pages/upgrade/index?path=https://elsewhere.example/x.apk&isForce=true', null],
    ['/pages/upgrade/index', null],
    ['/pages/me/set', null],
    ['/pages/evaluation/index?x=1', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%j opens %j', (requested, route) => {
    expect(linkedRoute(requested)).toBe(route)
  })
})
