import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform, mountPage, settle, type HeldRequest } from '../../testing/pageHarness'
import type { CargoDetail } from '../../api/cargo'
import type { PlatformName } from '../../platform/types'
import { nth } from '../../testing/nth'
import { button, byTestId, rowValues } from '../../testing/find'

const push = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('../../navigation', async (original) => ({
  ...(await original<typeof import('../../navigation')>()),
  push,
}))

const { default: Info } = await import('./info.vue')

const address = (provinceName: string, address: string) => ({
  provinceName,
  cityName: '市辖区',
  countyName: '某区',
  address,
})

function detail(more: Partial<CargoDetail> = {}): CargoDetail {
  return {
    id: 5,
    state: 1,
    sendUserAvatar: '',
    enterpriseName: '鑫源煤业有限公司',
    sendUserName: '王建军',
    sendUserMobile: '13512345601',
    totalSend: 420,
    totalTrans: 210,
    sendStartTime: '2026-12-18',
    sendEndTime: '2026-12-20',
    distance: 480,
    sendAddressModel: address('山西省', '晋阳街88号'),
    receiveAddressModel: address('河北省', '钢城大道126号'),
    fee: {
      price: 120,
      payMethod: 1,
      trunkCategoryName: '重型半挂牵引车',
      trunkLengthName: '13米',
      middle: [
        { nickName: '老刘', payMethod: 1, price: 5 },
        { nickName: '', payMethod: 3, price: 2 },
      ],
    },
    goodsSettle: 2,
    goodsCategoryName: '煤炭',
    trunkAmount: 21,
    ullageSwitch: 1,
    ullageValue: 50,
    ullageUnit: 1,
    goodsPrice: 800,
    gasFee: 400,
    grabSwitch: 1,
    grabLimit: 2,
    loadFee: 50,
    unloadFee: 60,
    infoFee: 30,
    otherFee: 0,
    remark: '请携带篷布',
    instalmentSwitch: 1,
    instalmentLoad: 30,
    instalmentReach: 40,
    instalmentSign: 30,
    remainder: 60,
    ...more,
  }
}

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage>
const calls: string[] = []
let platformName: PlatformName = 'android'

beforeEach(() => {
  push.mockClear()
  calls.length = 0
  fakes = fakePlatform({
    system: { platform: () => platformName, origin: () => 'http://localhost' },
    phone: { call: async (n: string) => void calls.push(n) },
  })
})
afterEach(() => {
  page?.unload()
  fakes.restore()
  vi.useRealTimers()
})

const lines = (wrapper: VueWrapper) => rowValues(wrapper)
const grab = (wrapper: VueWrapper) => button(wrapper, '抢单')

async function open(record: CargoDetail) {
  vi.useFakeTimers()
  page = mountPage(Info, { id: '5' })
  await nth(fakes.http.to('/v1/d/order/detail'), 0).answer(record)
  await vi.advanceTimersByTimeAsync(100)
  return page.wrapper
}

describe('the cargo detail', () => {
  const skeleton = () => page.wrapper.find('[aria-busy="true"]')

  it('draws its bar and a skeleton of its cards at once, the cards 100 ms after the record', async () => {
    vi.useFakeTimers()
    page = mountPage(Info, { id: '5' })
    const request = nth(fakes.http.to('/v1/d/order/detail'), 0)
    expect(request.route).toBe('/v1/d/order/detail?id=5')
    expect(page.wrapper.find('h1').text()).toBe('货源订单详情')
    expect(skeleton().isVisible()).toBe(true)
    expect(page.wrapper.text()).not.toContain('抢单')
    await request.answer(detail())
    await vi.advanceTimersByTimeAsync(99)
    expect(skeleton().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(skeleton().exists()).toBe(false)
    expect(page.wrapper.text()).toContain('鑫源煤业有限公司')
  })

  it.each<[string, (request: HeldRequest) => Promise<void>]>([
    ['a refusal', (request) => request.answer(null, 400, '货源不存在')],
    ['no answer', (request) => request.fail()],
  ])('keeps its bar and stops the skeleton after %s', async (_case, outcome) => {
    vi.useFakeTimers()
    page = mountPage(Info, { id: '5' })
    await outcome(nth(fakes.http.to('/v1/d/order/detail'), 0))
    await vi.advanceTimersByTimeAsync(500)
    expect(page.wrapper.find('h1').text()).toBe('货源订单详情')
    expect(skeleton().isVisible()).toBe(false)
    expect(page.wrapper.text()).toBe('货源订单详情')
  })

  it('shows the shipper, every term, the truck section and the instalments', async () => {
    const wrapper = await open(detail())
    const shipper = byTestId(wrapper, 'shipper-card').text()
    expect(shipper).toContain('鑫源煤业有限公司')
    expect(shipper).toContain('发货人:王建军')
    expect(shipper).toContain('发货数量:420')
    expect(shipper).toContain('交易数量:210')
    expect(lines(wrapper)).toEqual({
      '发货日期：': '2026-12-18',
      '发货地址：': '山西省 市辖区 某区 晋阳街88号',
      '发货人：': '王建军',
      '收货地址：': '河北省 市辖区 某区 钢城大道126号',
      '运费：': '120元/吨',
      '运费结算：': '根据原发结算',
      '货物类型：': '煤炭',
      '发车数量：': '21车',
      '车型：': '重型半挂牵引车',
      '合理途耗：': '50千克',
      '货物价格：': '800元/吨',
      '油气费：': '400元/车',
      '抢单限制：': '每车最多2单',
      '油气设置：': '400元/车',
      '装车费：': '50元/车',
      '卸车费：': '60元/车',
      '信息费：': '30元/车',
      '其他费用：': '0元/车',
      备注: '请携带篷布',
      车辆类型: '13米/重型半挂牵引车',
      运费价格: '120元/吨',
      中间人设置: expect.any(String),
    })
    const middlemen = wrapper
      .findAll('[role="definition"] p')
      .map((m) => m.findAll('span').map((part) => part.text()))
    expect(middlemen).toEqual([
      ['老刘', '按比例结算', '5元/车'],
      ['-', '按吨计价', '2元/吨'],
    ])
    const instalments = wrapper.find('section[aria-labelledby="instalments"]')
    expect(instalments.text()).toContain('分期支付')
    expect(instalments.findAll('li').map((s) => s.text())).toEqual([
      '30%已装车',
      '40%已送达',
      '30%已签收',
    ])
    expect(grab(wrapper).text()).toBe('抢单（待抢60吨）')
  })

  it('leaves out the loss line, the middlemen and the instalments when they do not apply', async () => {
    const wrapper = await open(
      detail({
        ullageSwitch: 0,
        instalmentSwitch: 2,
        grabSwitch: 3,
        fee: { ...detail().fee, middle: [] },
      }),
    )
    const shown = lines(wrapper)
    expect(shown).not.toHaveProperty('合理途耗：')
    expect(shown).not.toHaveProperty('中间人设置')
    expect(shown['抢单限制：']).toBe('')
    expect(wrapper.text()).not.toContain('分期支付')
  })

  it('opens the grabbing screen even when nothing is left', async () => {
    const wrapper = await open(detail({ remainder: 0, fee: { ...detail().fee, payMethod: 2 } }))
    const grabButton = grab(wrapper)
    expect(grabButton.text()).toBe('抢单（待抢0单）')
    expect(grabButton.attributes('disabled')).toBeUndefined()
    await grabButton.trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/order/orderGrabbing?id=5&remainder=0&payMethod=2')
  })

  it.each([
    ['ios', null, ['13512345601'], false],
    ['android', 1, ['13512345601'], true],
    ['android', 0, ['13512345601'], true],
    ['android', null, [], true],
  ] as const)('on %s with the sheet answering %j calls %j', async (name, choice, called, sheet) => {
    platformName = name
    fakes.feedback.actionSheet.mockResolvedValue(choice)
    const wrapper = await open(detail())
    await button(wrapper, '联系TA').trigger('click')
    await settle()
    expect(calls).toEqual(called)
    if (sheet) expect(fakes.feedback.actionSheet).toHaveBeenCalledWith(['13512345601', '呼叫'])
    else expect(fakes.feedback.actionSheet).not.toHaveBeenCalled()
  })
})
