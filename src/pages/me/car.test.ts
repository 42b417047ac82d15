/*
 * Checks the vehicle list: how a truck is drawn, which list requests the tabs and the search send,
 * and what the order switch does afterwards. Each test starts with the first list request already
 * answered with one truck, so index 0 of `lists()` is used up and later loads start at index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage } from '../../testing/pageHarness'
import { nth } from '../../testing/nth'

const { default: Car } = await import('./car.vue')

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage>

const truck = {
  id: 4,
  plate: '豫D11223',
  trunkType: 2,
  fuelType: 1,
  status: 0,
  checkState: 1,
  allow: 0,
  load: 31,
  categoryName: '重型半挂牵引车',
  driverName: '张建国',
  driverMobile: '13800000000',
  trailerPlate: null,
  trailerIds: '',
  createTime: '2026-12-23 10:00:00',
}

const lists = () => fakes.http.to('/v1/d/trunk/myTrunk')

beforeEach(async () => {
  // Fake timers come before mounting, so the 100 ms step below also moves the timers the page
  // starts.
  vi.useFakeTimers()
  fakes = fakePlatform()
  page = mountPage(Car)
  await vi.advanceTimersByTimeAsync(100)
  await nth(lists(), 0).answer([truck], 200)
})
afterEach(() => {
  page.unload()
  fakes.restore()
  vi.useRealTimers()
})

describe('the vehicle list', () => {
  it('shows a truck item with its tags and the switch off', () => {
    const text = page.wrapper.text()
    for (const part of ['绑定挂车：未绑定', '燃油', '普通货运', '31吨', '不允许司机接单']) {
      expect(text).toContain(part)
    }
    expect(page.wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('false')
  })

  it('asks for trailers on the other tab and for a plate while one is typed', async () => {
    await page.wrapper.findAll('[role="tab"]')[1]?.trigger('click')
    expect(nth(lists(), 1).route).toBe('/v1/d/trunk/myTrunk?&page=1&limit=10&type=3')
    await page.wrapper.find('input[type="search"]').setValue('豫D')
    // Typing sends a request without any timer being advanced. 豫 is percent-encoded as its three
    // UTF-8 bytes, while D stays as it is.
    expect(nth(lists(), 2).route).toBe(
      '/v1/d/trunk/myTrunk?&page=1&limit=10&type=3&plate=%E8%B1%AB' + 'D',
    )
    // An empty search drops the `plate` parameter altogether instead of sending it empty.
    await page.wrapper.find('input[type="search"]').setValue('')
    expect(nth(lists(), 3).route).toBe('/v1/d/trunk/myTrunk?&page=1&limit=10&type=3')
  })

  it.each([
    ['an acceptance', 200],
    ['a refusal', 400],
  ])('reloads after %s of the switch', async (_case, code) => {
    await page.wrapper.find('[role="switch"]').trigger('click')
    const [sent] = fakes.http.to('/v1/d/trunk/updateStatus')
    expect(sent?.route).toBe('/v1/d/trunk/updateStatus?id=4')
    await sent?.answer({ status: 1 }, code, '该车辆不是您的车辆')
    // Two requests are the first load and the reload; a refusal reloads as well, so the switch
    // shows the server's state again.
    expect(lists()).toHaveLength(2)
  })

  it('ends the list as failed when the switch gets no answer', async () => {
    await page.wrapper.find('[role="switch"]').trigger('click')
    await nth(fakes.http.to('/v1/d/trunk/updateStatus'), 0).fail()
    // With no answer there is no reload: the count stays at one and the list offers a retry.
    expect(lists()).toHaveLength(1)
    expect(page.wrapper.text()).toContain('加载失败，点击重试')
  })
})
