import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform, mountPage, settle } from '../../testing/pageHarness'
import { nth } from '../../testing/nth'
import { button } from '../../testing/find'

const reLaunch = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('../../navigation', async (original) => ({
  ...(await original<typeof import('../../navigation')>()),
  reLaunch,
}))

const { default: OrderGrabbing } = await import('./orderGrabbing.vue')

const truck = (id: number, plate: string, more = {}) => ({
  id,
  plate,
  grabbed: 1,
  username: '张建国',
  categoryName: '重型半挂牵引车',
  load: 32,
  fuelType: 1,
  trunkType: 1,
  ...more,
})
const A = truck(11, '冀A12345')
const B = truck(12, '鲁C24680', { username: '', fuelType: 3, trunkType: 2, grabbed: 0 })

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage>
beforeEach(() => {
  reLaunch.mockClear()
  fakes = fakePlatform()
})
afterEach(() => {
  page?.unload()
  fakes.restore()
})

const plates = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-testid="truck-plate"]').map((plate) => plate.text())
const trucksAsked = () => fakes.http.to('/v1/d/order/myTrunks')
const grabs = () => fakes.http.to('/v1/d/order/grab')

async function open(query = { id: '5', remainder: '60', payMethod: '1' }, trucks = [A, B]) {
  page = mountPage(OrderGrabbing, query)
  await nth(trucksAsked(), 0).answer(trucks)
  return page.wrapper
}

async function search(wrapper: VueWrapper, text: string) {
  await wrapper.find('input[placeholder="请输入车牌号码"]').setValue(text)
}

async function tickContract(wrapper: VueWrapper) {
  await wrapper.find('[role="checkbox"]').trigger('click')
}

async function tapGrab(wrapper: VueWrapper) {
  await button(wrapper, '抢单').trigger('click')
  await settle()
}

describe('the trucks on offer', () => {
  it('lists the driver’s trucks with their marks, owner and tags', async () => {
    const wrapper = await open()
    expect(trucksAsked()[0]?.route).toBe('/v1/d/order/myTrunks?&id=5')
    expect(plates(wrapper)).toEqual(['冀A12345', '鲁C24680'])
    const rows = wrapper.findAll('[role="radio"]')
    expect(rows[0]?.text()).toContain('已抢1单')
    expect(rows[0]?.text()).toContain('车主：张建国')
    expect(rows[0]?.findAll('li').map((t) => t.text())).toEqual([
      '重型半挂牵引车',
      '32吨',
      '燃油',
      '网络货运',
    ])
    expect(rows[1]?.text()).toContain('车主：-')
    expect(
      rows[1]
        ?.findAll('li')
        .map((t) => t.text())
        .slice(2),
    ).toEqual(['新能源', '普通货运'])
  })

  it('asks again on every change of the search text; the newest answer wins', async () => {
    const wrapper = await open()
    await search(wrapper, '冀')
    await search(wrapper, '冀A&1')
    const first = nth(trucksAsked(), 1)
    const second = nth(trucksAsked(), 2)
    expect(first.route).toBe('/v1/d/order/myTrunks?&id=5&plate=%E5%86%80')
    expect(second.route).toBe('/v1/d/order/myTrunks?&id=5&plate=%E5%86%80A%261')
    await second.answer([])
    await first.answer([A])
    expect(plates(wrapper)).toEqual([])
    await search(wrapper, '')
    expect(trucksAsked()[3]?.route).toBe('/v1/d/order/myTrunks?&id=5')
  })

  it('a new search drops the old trucks at once; a failed one says so with a retry', async () => {
    const wrapper = await open()
    await search(wrapper, 'x')
    expect(plates(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('加载中')
    await nth(trucksAsked(), 1).fail()
    expect(plates(wrapper)).toEqual([])
    expect(wrapper.text()).not.toContain('暂无可用车辆')
    await search(wrapper, 'y')
    await nth(trucksAsked(), 2).answer(null, 500, '系统繁忙')
    expect(fakes.feedback.toast).toHaveBeenCalledWith('系统繁忙', 'none')
    const retry = wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重试')
    await retry?.trigger('click')
    await nth(trucksAsked(), 3).answer([])
    expect(wrapper.text()).toContain('暂无可用车辆')
  })

  it('remembers the chosen truck across searches and sends it', async () => {
    const wrapper = await open()
    await nth(wrapper.findAll('[role="radio"]'), 1).trigger('click')
    await search(wrapper, '冀')
    await nth(trucksAsked(), 1).answer([A])
    expect(wrapper.find('[role="radio"][aria-checked="true"]').exists()).toBe(false)
    await search(wrapper, '')
    await nth(trucksAsked(), 2).answer([A, B])
    expect(wrapper.find('[aria-checked="true"] [data-testid="truck-plate"]').text()).toBe(
      '鲁C24680',
    )
    await search(wrapper, '冀')
    await nth(trucksAsked(), 3).answer([A])
    await tickContract(wrapper)
    await tapGrab(wrapper)
    expect(grabs()[0]?.request.body).toEqual({ orderId: '5', trunkId: 12 })
  })
})

describe('grabbing', () => {
  it.each([
    ['1', '抢单（待抢60吨）'],
    ['2', '抢单（待抢60单）'],
  ])('counts the open quantity of payMethod %s in the button', async (payMethod, text) => {
    const wrapper = await open({ id: '5', remainder: '60', payMethod })
    expect(button(wrapper, '抢单').text()).toBe(text)
  })

  it.each([
    ['neither ticked nor chosen', false, false, '请勾选合同'],
    ['a truck without the contract', false, true, '请勾选合同'],
    ['the contract without a truck', true, false, '请选择承接车辆'],
  ])('stops with %s', async (_case, ticked, chosen, message) => {
    const wrapper = await open()
    if (ticked) await tickContract(wrapper)
    if (chosen) await nth(wrapper.findAll('[role="radio"]'), 0).trigger('click')
    await tapGrab(wrapper)
    expect(fakes.feedback.toast).toHaveBeenCalledTimes(1)
    expect(fakes.feedback.toast).toHaveBeenCalledWith(message, 'none')
    expect(grabs()).toHaveLength(0)
  })

  it('stops at the truck check when the driver has no trucks for the offer', async () => {
    const wrapper = await open(undefined, [])
    await tickContract(wrapper)
    await tapGrab(wrapper)
    expect(fakes.feedback.toast).toHaveBeenCalledWith('请选择承接车辆', 'none')
  })

  it('sends one grab however often it is tapped, and relaunches at the success page', async () => {
    const wrapper = await open()
    await tickContract(wrapper)
    await nth(wrapper.findAll('[role="radio"]'), 0).trigger('click')
    await tapGrab(wrapper)
    await tapGrab(wrapper)
    expect(grabs()).toHaveLength(1)
    expect(grabs()[0]?.request).toMatchObject({
      method: 'POST',
      body: { orderId: '5', trunkId: 11 },
    })
    await nth(grabs(), 0).answer({ orderDriversId: 99 })
    expect(reLaunch).toHaveBeenCalledWith('/pages/order/success')
  })

  it('stays with the choices after a refusal, and may grab again', async () => {
    const wrapper = await open()
    await tickContract(wrapper)
    await nth(wrapper.findAll('[role="radio"]'), 0).trigger('click')
    await tapGrab(wrapper)
    await nth(grabs(), 0).answer(null, 400, '该车辆已达抢单上限，每车最多1单')
    expect(fakes.feedback.toast).toHaveBeenCalledWith('该车辆已达抢单上限，每车最多1单', 'none')
    expect(reLaunch).not.toHaveBeenCalled()
    expect(wrapper.find('[aria-checked="true"] [data-testid="truck-plate"]').text()).toBe(
      '冀A12345',
    )
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await nth(wrapper.findAll('[role="radio"]'), 1).trigger('click')
    await tapGrab(wrapper)
    expect(grabs()[1]?.request.body).toEqual({ orderId: '5', trunkId: 12 })
  })

  it('stays quietly when the grab gets no answer', async () => {
    const wrapper = await open()
    await tickContract(wrapper)
    await nth(wrapper.findAll('[role="radio"]'), 0).trigger('click')
    await tapGrab(wrapper)
    await nth(grabs(), 0).fail()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(fakes.feedback.toast).not.toHaveBeenCalled()
    await tapGrab(wrapper)
    expect(grabs()).toHaveLength(2)
  })
})
