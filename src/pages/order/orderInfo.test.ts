import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DriverOrderDetail } from '../../api/driverOrder'
import CancelPicker from '../../components/order/CancelPicker.vue'
import { platform } from '../../platform'
import { fakePlatform, mountPage } from '../../testing/pageHarness'
import { button, buttonTexts, row, rowValues } from '../../testing/find'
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

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage> | undefined

const detailRequests = () => fakes.http.to('/v1/d/order/orderDriverDetail')
const cancelRequests = () => fakes.http.to('/v1/d/order/cancel')

/** Opens the screen for order `id`, as the stack does: load, then show. */
function open(id = '7') {
  page = mountPage(OrderInfo, { id })
  nav.pages = [page.entry]
  return page
}

/** Opens the screen and shows `order` once it has been revealed. */
async function opened(order: DriverOrderDetail) {
  const { wrapper } = open()
  await nth(detailRequests(), 0).answer(order)
  await vi.advanceTimersByTimeAsync(100)
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof opened>>
const badge = (wrapper: Wrapper) => wrapper.find('[role="status"]')
const footer = (wrapper: Wrapper) => wrapper.find('footer')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  nav.push.mockClear()
  nav.back.mockClear()
  fakes = fakePlatform()
})
afterEach(() => {
  page?.unload()
  page = undefined
  fakes.restore()
  vi.useRealTimers()
})

describe('the driver order detail', () => {
  it('draws its bar and a skeleton of its cards at once, the cards 100 ms after the first record', async () => {
    const { wrapper } = open('7')
    const request = nth(detailRequests(), 0)
    expect(request.route).toBe('/v1/d/order/orderDriverDetail?id=7')
    const skeleton = () => wrapper.find('[aria-busy="true"]')
    expect(wrapper.find('h1').text()).toBe('订单详情')
    expect(skeleton().isVisible()).toBe(true)
    expect(footer(wrapper).exists()).toBe(false)

    await request.answer(record())
    await vi.advanceTimersByTimeAsync(99)
    expect(skeleton().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(skeleton().exists()).toBe(false)
    expect(badge(wrapper).text()).toBe('已接单/待装车')
    expect(buttonTexts(footer(wrapper))).toEqual(['取消订单', '确认装车'])
  })

  it('keeps its bar and stops the skeleton when the first fetch fails', async () => {
    const { wrapper } = open()
    await nth(detailRequests(), 0).fail()
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.text()).toBe('订单详情')
    expect(wrapper.find('[aria-busy="true"]').isVisible()).toBe(false)
  })

  it('fetches anew on every show, keeps the screen meanwhile and lets the newest answer win', async () => {
    const wrapper = await opened(record())
    const show = () => page?.show()

    show()
    show()
    expect(detailRequests()).toHaveLength(3)
    expect(badge(wrapper).text()).toBe('已接单/待装车')
    await nth(detailRequests(), 2).answer(record({ state: 1, sendWeight: 0, reachWeight: 0 }))
    await nth(detailRequests(), 1).answer(record({ state: 4 }))
    expect(badge(wrapper).text()).toBe('已装车/待送达')
    expect(buttonTexts(footer(wrapper))).toEqual(['申请签收'])
    // Weights of 0 are weights: both rows and the loss row show.
    expect(rowValues(wrapper)).toMatchObject({ '装货重量：': '0吨', '损耗：': '0吨' })

    // A refused fetch leaves the last record on screen.
    show()
    await nth(detailRequests(), 3).answer(null, 400, '服务繁忙')
    expect(badge(wrapper).text()).toBe('已装车/待送达')
  })

  // What the screen shows for a few states, the badge's colour included: the state's colour on
  // its frame over its wash, its text in the darker shade of that hue that reads on white.
  it.each([
    [0, '已接单/待装车', 'blue', ['取消订单', '确认装车']],
    [2, '已送达/待签收', 'orange', []],
    [4, '已付款', 'green', []],
    [-2, '取消订单', 'red', []],
  ])('in state %i shows %s in %s with the buttons %j', async (state, text, name, buttons) => {
    const wrapper = await opened(record({ state }))
    expect(badge(wrapper).text()).toBe(text)
    const style = (badge(wrapper).element as HTMLElement).style
    expect(style.borderColor).toBe(`var(--hz-state-${name})`)
    expect(style.background).toBe(`var(--hz-state-${name}-wash)`)
    expect(style.color).toBe(`var(--hz-state-${name}-text)`)
    expect(footer(wrapper).exists() ? buttonTexts(footer(wrapper)) : []).toEqual(buttons)
  })

  it.each([
    [-1, '重新提交装车信息', '/pages/order/entrucking?orderDriverId=7&load=32'],
    [-3, '重新上传卸货信息', '/pages/order/disburden?orderDriverId=7&load=32'],
  ])('in state %i offers %s, which opens %s', async (state, text, route) => {
    const wrapper = await opened(record({ state }))
    expect(buttonTexts(footer(wrapper))).toEqual([text])
    await button(footer(wrapper), text).trigger('click')
    expect(nav.push).toHaveBeenCalledWith(route)
  })

  it('shows no badge and no button for a state outside the table', async () => {
    const wrapper = await opened(record({ state: 9 }))
    expect(wrapper.text()).toContain('冀A12345')
    expect(badge(wrapper).exists()).toBe(false)
    expect(footer(wrapper).exists()).toBe(false)
  })

  it('labels the time line by event type, and an unknown type by nothing', async () => {
    const wrapper = await opened(
      record({
        timeLine: [
          { type: 2, date: '2026-12-10 09:00:00', name: '张建国' },
          { type: 8, date: '2026-12-11 10:00:00', name: '平台' },
          { type: 9, date: '2026-12-12 11:00:00', name: '某事' },
        ],
      }),
    )
    expect(rowValues(wrapper)).toMatchObject({
      '装车时间：': '2026-12-10 09:00:00张建国',
      '签收驳回时间：': '2026-12-11 10:00:00平台',
      '': '2026-12-12 11:00:00某事',
    })
  })
})

describe('cancelling', () => {
  it('keeps the picker open on a refusal; on success closes it and goes back 1200 ms later', async () => {
    const wrapper = await opened(record())

    await button(footer(wrapper), '取消订单').trigger('click')
    const picker = wrapper.findComponent(CancelPicker)
    expect(picker.props('show')).toBe(true)
    // The picker's entries are the items Vant marks as buttons; its toolbar has real buttons.
    const options = picker.findAll('li[role="button"]')
    expect(options.map((item) => item.text())).toEqual([
      '取消计划变更',
      '运费价格因素',
      '运输计划变更',
      '装车时间超时',
      '其他原因',
    ])
    const confirm = button(picker, '确认取消')

    await confirm.trigger('click')
    expect(nth(cancelRequests(), 0).request).toMatchObject({
      method: 'POST',
      body: { orderDriverId: 7, reason: 1 },
    })
    await nth(cancelRequests(), 0).answer(null, 400, '订单当前为「已装车/待送达」')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.feedback.toast).toHaveBeenCalledWith('订单当前为「已装车/待送达」', 'none')
    expect(picker.props('show')).toBe(true)
    expect(nav.back).not.toHaveBeenCalled()

    await nth(options, 2).trigger('click')
    await confirm.trigger('click')
    expect(nth(cancelRequests(), 1).request.body).toEqual({ orderDriverId: 7, reason: 3 })
    await nth(cancelRequests(), 1).answer(null)
    expect(fakes.feedback.toast).toHaveBeenLastCalledWith('已取消订单', 'none')
    expect(picker.props('show')).toBe(false)
    await vi.advanceTimersByTimeAsync(1199)
    expect(nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('does not go back a second time when the driver has already left', async () => {
    const wrapper = await opened(record())
    await button(footer(wrapper), '取消订单').trigger('click')
    await button(wrapper.findComponent(CancelPicker), '确认取消').trigger('click')
    await nth(cancelRequests(), 0).answer(null)
    nav.pages = []
    await vi.advanceTimersByTimeAsync(1200)
    expect(nav.back).not.toHaveBeenCalled()
  })
})

describe('the phone services of the detail', () => {
  it('hands an address to the chosen map app and says so when the app is missing', async () => {
    const links = { open: vi.fn(async () => false) }
    fakes.restore()
    fakes = fakePlatform({
      links,
      system: { platform: () => 'ios', origin: () => 'http://localhost' },
    })
    const wrapper = await opened(record())

    fakes.feedback.actionSheet.mockResolvedValueOnce(null)
    await row(wrapper, '发货地址：').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.feedback.actionSheet).toHaveBeenCalledWith(
      ['腾讯地图', '百度地图', '高德地图'],
      '选择地图应用',
    )
    expect(links.open).not.toHaveBeenCalled()

    fakes.feedback.actionSheet.mockResolvedValueOnce(2)
    await row(wrapper, '收货地址：').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(links.open).toHaveBeenCalledWith(
      'iosamap://viewMap?sourceApplication=applicationName&poiname=' +
        encodeURI('山西省大同市小店区晋阳街 88号') +
        '&lat=37.87&lon=112.54&dev=0',
    )
    expect(fakes.feedback.alert).toHaveBeenCalledWith('本机未安装指定的地图应用')
  })

  it('copies the order number and previews a single ticket', async () => {
    const clipboard = { write: vi.fn(async () => undefined) }
    const preview = vi.fn()
    fakes.restore()
    fakes = fakePlatform({ clipboard, images: { ...platform.images, preview } })
    const wrapper = await opened(
      record({ state: 2, sendPoundImg: '/files/a.jpg', reachPoundImg: '/files/b.jpg' }),
    )

    await button(wrapper, 'HZ2026122001').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(clipboard.write).toHaveBeenCalledWith('HZ2026122001')
    expect(fakes.feedback.toast).toHaveBeenCalledWith('复制成功', 'success')

    await button(wrapper, '卸货磅单').trigger('click')
    expect(preview).toHaveBeenCalledWith(['/files/b.jpg'], 0)

    await button(wrapper, '订单轨迹').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/order/orderTrajectory?orderDriverId=7')
  })
})
