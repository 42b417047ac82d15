import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DriverOrderDetail } from '../../api/driverOrder'
import { installPlatform, platform } from '../../platform'
import type { HttpRequest, Platform } from '../../platform/types'
import { PAGE_KEY } from '../../navigation/lifecycle'
import type { PageEntry } from '../../navigation/stack'
import Navbar from '../../components/Navbar.vue'
import CancelPicker from '../../components/order/CancelPicker.vue'
import { nth } from '../../testing/nth'

const nav = vi.hoisted(() => ({
  push: vi.fn(async (_route: string) => undefined),
  back: vi.fn(async () => true),
  pages: [] as unknown[],
}))
vi.mock('../../navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../navigation')>()),
  push: nav.push,
  back: nav.back,
  currentPages: () => nav.pages,
}))

const { default: OrderInfo } = await import('./orderInfo.vue')

const original: Partial<Platform> = { ...platform }

function record(overrides: Partial<DriverOrderDetail> = {}): DriverOrderDetail {
  const address = (city: string) => ({
    provinceName: '山西省',
    cityName: city,
    countyName: '小店区',
    address: '晋阳街 88号',
    lat: 37.87,
    lng: 112.54,
  })
  return {
    id: 7,
    state: 0,
    sendUserAvatar: '',
    enterpriseName: '鑫源煤业有限公司',
    sendUserName: '王建军',
    sendUserMobile: '13512345601',
    plate: '冀A12345',
    driversUserName: '张建国',
    sendStartTime: '2026-12-18',
    sendEndTime: '2026-12-21',
    sendAddressModel: address('太原市'),
    receiveAddressModel: address('大同市'),
    fee: { price: 120, payMethod: 1, trunkLengthName: '13米', trunkCategoryName: '重型半挂牵引车' },
    goodsSettle: 1,
    goodsCategoryName: '煤炭',
    trunkAmount: 5,
    ullageSwitch: 0,
    ullageValue: 0,
    ullageUnit: 1,
    goodsPrice: 600,
    gasFee: 300,
    grabSwitch: 0,
    grabLimit: 0,
    loadFee: 50,
    unloadFee: 50,
    infoFee: 30,
    otherFee: 0,
    remark: '',
    instalmentSwitch: 0,
    instalmentLoad: 30,
    instalmentReach: 40,
    instalmentSign: 30,
    bills: [],
    sendWeight: null,
    reachWeight: null,
    sendPoundImg: '',
    reachPoundImg: '',
    loads: [],
    signRemark: '',
    signs: [],
    orderDriversSn: 'HZ2026122001',
    timeLine: [{ type: 1, date: '2026-12-10 08:30:00', name: '张建国' }],
    load: 32,
    ...overrides,
  }
}

/** A server whose answers the test gives one by one, in any order. */
function fakeServer() {
  const calls: {
    request: HttpRequest
    answer: (data: unknown) => void
    fail: () => void
  }[] = []
  installPlatform({
    http: {
      request: (request) =>
        new Promise((resolve, reject) =>
          calls.push({
            request,
            answer: (data) => resolve({ status: 200, data }),
            fail: () => reject(new Error('offline')),
          }),
        ),
    },
  })
  const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data })
  return { calls, ok }
}

function fakeFeedback() {
  const feedback = {
    ...platform.feedback,
    toast: vi.fn(),
    alert: vi.fn(async () => undefined),
    actionSheet: vi.fn(async (): Promise<number | null> => null),
  }
  installPlatform({ feedback })
  return feedback
}

function open(id = '7') {
  const entry = {
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
  } as unknown as PageEntry
  nav.pages = [entry]
  const wrapper = mount(OrderInfo, {
    global: { provide: { [PAGE_KEY as symbol]: entry }, components: { Navbar } },
  })
  entry.hooks.load.forEach((hook) => hook({ id }))
  const show = () => entry.hooks.show.forEach((hook) => hook())
  show()
  return { wrapper, show }
}

const buttonTexts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.actions button').map((button) => button.text())

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  nav.push.mockClear()
  nav.back.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  installPlatform(original)
})

describe('the driver order detail', () => {
  it('stays blank, bar included, until the first record and shows it 100 ms after', async () => {
    const server = fakeServer()
    const { wrapper } = open('7')
    expect(server.calls[0]?.request.url).toMatch(/\/v1\/d\/order\/orderDriverDetail\?id=7$/)
    expect(wrapper.text()).toBe('')

    nth(server.calls, 0).answer(server.ok(record()))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(99)
    expect(wrapper.text()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.text()).toContain('订单详情')
    expect(wrapper.find('.badge').text()).toBe('已接单/待装车')
    expect(buttonTexts(wrapper)).toEqual(['取消订单', '确认装车'])
  })

  it('stays blank when the first fetch fails', async () => {
    const server = fakeServer()
    const { wrapper } = open()
    nth(server.calls, 0).fail()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.text()).toBe('')
  })

  it('fetches anew on every show, keeps the screen meanwhile and lets the newest answer win', async () => {
    const server = fakeServer()
    const { wrapper, show } = open()
    nth(server.calls, 0).answer(server.ok(record()))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)

    show()
    show()
    expect(server.calls).toHaveLength(3)
    expect(wrapper.find('.badge').text()).toBe('已接单/待装车')
    nth(server.calls, 2).answer(server.ok(record({ state: 1, sendWeight: 0, reachWeight: 0 })))
    nth(server.calls, 1).answer(server.ok(record({ state: 4 })))
    await flushPromises()
    expect(wrapper.find('.badge').text()).toBe('已装车/待送达')
    expect(buttonTexts(wrapper)).toEqual(['申请签收'])
    // Weights of 0 are weights: both rows and the loss row show.
    expect(wrapper.text()).toContain('装货重量：0吨')
    expect(wrapper.text()).toContain('损耗：0吨')

    // A refused fetch leaves the last record on screen.
    show()
    nth(server.calls, 3).answer({ code: 400, msg: '服务繁忙', data: null })
    await flushPromises()
    expect(wrapper.find('.badge').text()).toBe('已装车/待送达')
  })

  it.each([
    [-1, '重新提交装车信息', '/pages/order/entrucking?orderDriverId=7&load=32'],
    [-3, '重新上传卸货信息', '/pages/order/disburden?orderDriverId=7&load=32'],
  ])('in state %i offers %s, which opens %s', async (state, text, route) => {
    const server = fakeServer()
    const { wrapper } = open()
    nth(server.calls, 0).answer(server.ok(record({ state })))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    expect(buttonTexts(wrapper)).toEqual([text])
    await wrapper.find('.actions button').trigger('click')
    expect(nav.push).toHaveBeenCalledWith(route)
  })

  it('shows no badge and no button for a state outside the table', async () => {
    const server = fakeServer()
    const { wrapper } = open()
    nth(server.calls, 0).answer(server.ok(record({ state: 9 })))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.text()).toContain('冀A12345')
    expect(wrapper.find('.badge').exists()).toBe(false)
    expect(wrapper.find('.actions').exists()).toBe(false)
  })
})

describe('cancelling', () => {
  it('keeps the picker open on a refusal; on success closes it and goes back 1200 ms later', async () => {
    const server = fakeServer()
    const feedback = fakeFeedback()
    const { wrapper } = open()
    nth(server.calls, 0).answer(server.ok(record()))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)

    await wrapper.find('.actions button').trigger('click')
    const picker = wrapper.findComponent(CancelPicker)
    expect(picker.props('show')).toBe(true)
    expect(picker.findAll('.van-picker-column__item').map((item) => item.text())).toEqual([
      '取消计划变更',
      '运费价格因素',
      '运输计划变更',
      '装车时间超时',
      '其他原因',
    ])
    const confirm = picker.find('.van-picker__confirm')
    expect(confirm.text()).toBe('确认取消')

    await confirm.trigger('click')
    expect(server.calls[1]?.request).toMatchObject({
      method: 'POST',
      body: { orderDriverId: 7, reason: 1 },
    })
    nth(server.calls, 1).answer({ code: 400, msg: '订单当前为「已装车/待送达」', data: null })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(feedback.toast).toHaveBeenCalledWith('订单当前为「已装车/待送达」', 'none')
    expect(picker.props('show')).toBe(true)
    expect(nav.back).not.toHaveBeenCalled()

    await nth(picker.findAll('.van-picker-column__item'), 2).trigger('click')
    await confirm.trigger('click')
    expect(server.calls[2]?.request.body).toEqual({ orderDriverId: 7, reason: 3 })
    nth(server.calls, 2).answer(server.ok(null))
    await flushPromises()
    expect(feedback.toast).toHaveBeenLastCalledWith('已取消订单', 'none')
    expect(picker.props('show')).toBe(false)
    await vi.advanceTimersByTimeAsync(1199)
    expect(nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('does not go back a second time when the driver has already left', async () => {
    const server = fakeServer()
    fakeFeedback()
    const { wrapper } = open()
    nth(server.calls, 0).answer(server.ok(record()))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.find('.actions button').trigger('click')
    await wrapper.findComponent(CancelPicker).find('.van-picker__confirm').trigger('click')
    nth(server.calls, 1).answer(server.ok(null))
    await flushPromises()
    nav.pages = []
    await vi.advanceTimersByTimeAsync(1200)
    expect(nav.back).not.toHaveBeenCalled()
  })
})

describe('the phone services of the detail', () => {
  it('hands an address to the chosen map app and says so when the app is missing', async () => {
    const server = fakeServer()
    const feedback = fakeFeedback()
    const links = { open: vi.fn(async () => false) }
    installPlatform({ links, system: { platform: () => 'ios', origin: () => 'http://localhost' } })
    const { wrapper } = open()
    nth(server.calls, 0).answer(server.ok(record()))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    const sendRow = nth(wrapper.findAll('.line--tap'), 0)
    const receiveRow = nth(wrapper.findAll('.line--tap'), 1)

    feedback.actionSheet.mockResolvedValueOnce(null)
    await sendRow.trigger('click')
    await flushPromises()
    expect(feedback.actionSheet).toHaveBeenCalledWith(
      ['腾讯地图', '百度地图', '高德地图'],
      '选择地图应用',
    )
    expect(links.open).not.toHaveBeenCalled()

    feedback.actionSheet.mockResolvedValueOnce(2)
    await receiveRow.trigger('click')
    await flushPromises()
    expect(links.open).toHaveBeenCalledWith(
      'iosamap://viewMap?sourceApplication=applicationName&poiname=' +
        encodeURI('山西省大同市小店区晋阳街 88号') +
        '&lat=37.87&lon=112.54&dev=0',
    )
    expect(feedback.alert).toHaveBeenCalledWith('本机未安装指定的地图应用')
  })

  it('copies the order number and previews a single ticket', async () => {
    const server = fakeServer()
    const feedback = fakeFeedback()
    const clipboard = { write: vi.fn(async () => undefined) }
    const images = { ...platform.images, preview: vi.fn() }
    installPlatform({ clipboard, images })
    const { wrapper } = open()
    nth(server.calls, 0).answer(
      server.ok(record({ state: 2, sendPoundImg: '/files/a.jpg', reachPoundImg: '/files/b.jpg' })),
    )
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)

    await wrapper.find('.sn').trigger('click')
    await flushPromises()
    expect(clipboard.write).toHaveBeenCalledWith('HZ2026122001')
    expect(feedback.toast).toHaveBeenCalledWith('复制成功', 'success')

    await nth(wrapper.findAll('.ticket'), 1).trigger('click')
    expect(images.preview).toHaveBeenCalledWith(['/files/b.jpg'], 0)

    await wrapper.find('.trajectory').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/order/orderTrajectory?orderDriverId=7')
  })
})
