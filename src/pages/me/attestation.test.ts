/*
 * Checks how the certification screen words the outcome of a review, and when it says nothing. The
 * page is mounted before each test, so its review request is already held and the test only
 * chooses the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, mountPage, settle } from '../../testing/pageHarness'
import { nth } from '../../testing/nth'

const { default: Attestation } = await import('./attestation.vue')

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage>

beforeEach(() => {
  fakes = fakePlatform()
  page = mountPage(Attestation)
})
afterEach(() => {
  page.unload()
  fakes.restore()
})

const notice = () => page.wrapper.find('[role="status"]')
const review = () => nth(fakes.http.to('/v1/d/licenseReview'), 0)

describe('where the certification stands', () => {
  it.each([
    [3, '', '认证资料审核中，请耐心等待'],
    [2, '驾驶证照片模糊', '认证未通过：驾驶证照片模糊'],
    [2, '', '认证未通过'],
    [1, '资料齐全', '已认证：资料齐全'],
  ])('state %i with the remark %j reads %s above the empty form', async (state, remark, text) => {
    await review().answer({ state, remark })
    expect(notice().text()).toBe(text)
    // The answer feeds the notice only; nothing from it may be written into the inputs.
    const inputs = page.wrapper.findAll('input').map((input) => input.element.value)
    expect(inputs.every((value) => value === '')).toBe(true)
  })

  it('shows nothing before a first submission, or without an answer', async () => {
    await review().answer({ state: 0, remark: '' })
    expect(notice().exists()).toBe(false)
    // The second page runs on the same fakes, whose record of requests goes on, so its review
    // request has index 1. Assigning `page` again lets the teardown unload the new page.
    page.unload()
    page = mountPage(Attestation)
    await nth(fakes.http.to('/v1/d/licenseReview'), 1).fail()
    await settle()
    expect(notice().exists()).toBe(false)
    expect(page.wrapper.text()).toContain('驾驶员信息')
  })
})
