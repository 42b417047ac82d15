/*
 * Checks the screen that binds trailers to a truck: which trailers start marked, what is sent on
 * confirming, and what a refusal or a missing answer leaves behind. `open` passes the truck record
 * in the route, moves the fake clock on until the list is asked for, and answers it. The tests
 * then tap items and read the body of the binding request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage } from '../../testing/pageHarness'
import { nth } from '../../testing/nth'

const { default: Bind } = await import('./bind.vue')

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage>

beforeEach(() => {
  // The clock is faked before the page is mounted, so that the wait before its first request runs
  // on the fake clock.
  vi.useFakeTimers()
  fakes = fakePlatform()
})
afterEach(() => {
  page.unload()
  fakes.restore()
  vi.useRealTimers()
})

const trailer = (id: number) => ({
  id,
  plate: `晋A00${id}挂`,
  trunkType: 3,
  color: 1,
  checkState: 1,
  linkPlate: '',
  createTime: '',
})

async function open(record: unknown, ids = [12, 15, 3]) {
  // The record travels as JSON text in the `data` parameter, as it does in the page's route.
  page = mountPage(Bind, { data: JSON.stringify(record) })
  await vi.advanceTimersByTimeAsync(100)
  const list = nth(fakes.http.to('/v1/d/trunk/myTrunk'), 0)
  expect(list.route).toBe('/v1/d/trunk/myTrunk?&page=1&limit=10&type=3')
  await list.answer(ids.map(trailer), 200)
}

/**
 * Items are found by plate: id 12 has the plate "晋A0012挂".
 */
const item = (id: number) => page.wrapper.find(`[aria-label="晋A00${id}挂"]`)
const confirm = () =>
  page.wrapper
    .findAll('button')
    .find((b) => b.text() === '确认绑定')
    ?.trigger('click')

describe('binding trailers', () => {
  // The record holds trailer ids as text while the list has numbers, and "12" must still mark item
  // 12. The third trailer, not in the record, starts unmarked.
  it('starts with the truck trailers marked and sends what is left marked', async () => {
    await open({ id: 7, trailerPlate: ['12', '15'] })
    expect([12, 15, 3].map((id) => item(id).attributes('aria-checked'))).toEqual([
      'true',
      'true',
      'false',
    ])
    await item(15).trigger('click')
    await confirm()
    const sent = nth(fakes.http.to('/v1/d/trunk/bindTrailer'), 0)
    expect(sent.request.body).toEqual({ trunkId: 7, trailerIds: '12' })
  })

  it('sends the marks in the order they were made', async () => {
    await open({ id: '25', trailerPlate: [] }, [7, 3, 9])
    // The marks go 7, then 7 and 3, then 3 alone as the second tap on 7 removes it, then 3 and 9:
    // "3,9" is sent.
    for (const id of [7, 3, 7, 9]) await item(id).trigger('click')
    await confirm()
    expect(nth(fakes.http.to('/v1/d/trunk/bindTrailer'), 0).request.body).toEqual({
      trunkId: '25',
      trailerIds: '3,9',
    })
  })

  it('refuses to confirm with nothing marked', async () => {
    await open({ id: '25', trailerPlate: [] })
    await confirm()
    expect(fakes.feedback.toast).toHaveBeenCalledWith('至少绑定一辆挂车', 'none')
    expect(fakes.http.to('/v1/d/trunk/bindTrailer')).toHaveLength(0)
  })

  it('keeps the marks after a refusal, and tells of a success', async () => {
    await open({ id: 7, trailerPlate: ['12'] })
    await confirm()
    await nth(fakes.http.to('/v1/d/trunk/bindTrailer'), 0).answer(null, 400, '该挂车不是您的挂车')
    expect(item(12).attributes('aria-checked')).toBe('true')
    // Confirming again without another tap must send a second request, which works only if the
    // mark outlived the refusal.
    await confirm()
    await nth(fakes.http.to('/v1/d/trunk/bindTrailer'), 1).answer(null)
    expect(fakes.feedback.toast).toHaveBeenCalledWith('操作成功', 'none')
  })
})

describe('the binding list', () => {
  it('shows its error state when the list gets no answer, and its retry asks again', async () => {
    // `open` is not used here because it answers the list, and this test needs the request to
    // fail.
    page = mountPage(Bind, { data: JSON.stringify({ id: 7, trailerPlate: [] }) })
    await vi.advanceTimersByTimeAsync(100)
    await nth(fakes.http.to('/v1/d/trunk/myTrunk'), 0).fail()
    const retry = page.wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    expect(fakes.http.to('/v1/d/trunk/myTrunk')).toHaveLength(2)
  })
})
