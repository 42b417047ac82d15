/*
 * Drives the region picker through its tabs, pages and emitted event, with a scripted server
 * behind it. Each test scripts its answers first, opens the picker and taps places by name; a tap
 * on a province or city makes the picker ask for the next tier. The platform is replaced before
 * each test and put back after it. Besides the full path to a county, the tests cover changed
 * choices, late answers, refusals, cancelling and a failed load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import Ssq from './Ssq.vue'
import { installPlatform, platform } from '../platform'
import type { Platform } from '../platform/types'
import { envelope, refusal, scriptedHttp } from '../testing/scriptedHttp'
import { nth } from '../testing/nth'
import { present } from '../testing/present'

/**
 * A copy taken while the module loads, before `beforeEach` installs the fakes, so `afterEach` has
 * the earlier members to put back.
 */
const original: Partial<Platform> = { ...platform }
let server: ReturnType<typeof scriptedHttp>

const shanxi = { id: 14, name: '山西省' }
const taiyuan = { id: 1401, name: '太原市' }
const xiaodian = { id: 140105, name: '小店区' }
const provinces = [shanxi, { id: 37, name: '山东省' }]
const shanxiCities = [taiyuan, { id: 1402, name: '大同市' }]
const shandongCities = [{ id: 3701, name: '济南市' }]
/**
 * Keyed by text because the lookup uses the `pid` of the query string: province 14 is asked for as
 * `pid=14` and found under '14'.
 */
const cities = new Map([
  ['14', shanxiCities],
  ['37', shandongCities],
])
const counties = new Map([['1401', [xiaodian]]])

beforeEach(() => {
  server = scriptedHttp()
  installPlatform({
    http: server.service,
    feedback: { ...platform.feedback, toast: vi.fn(), hideLoading: vi.fn() },
  })
})
afterEach(() => installPlatform(original))

function answerAll() {
  server.reply('/sys/province', envelope(provinces))
  // A province without an entry gets a successful but empty list, which is a different case from a
  // refusal or no answer.
  server.reply('/sys/city', (call) => envelope(cities.get(call.query.get('pid') ?? '') ?? []))
  server.reply('/sys/county', (call) => envelope(counties.get(call.query.get('pid') ?? '') ?? []))
}

/**
 * The code given to `show` comes back in the emitted event. The provinces must be scripted before
 * this call if they are to be on the page when it returns.
 */
async function opened() {
  const wrapper = mount(Ssq)
  wrapper.vm.show('target_address')
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof opened>>
const tabs = (wrapper: Wrapper) => wrapper.findAll('[role="tab"]').map((t) => t.text())
/**
 * Tiers count from 0: provinces, cities, counties. Searching inside one swipe item keeps the
 * options of the other tiers out of the result.
 */
const page = (wrapper: Wrapper, tier: number) =>
  nth(wrapper.findAll('.van-swipe-item'), tier).findAll('[role="option"]')
/**
 * Waits for the answers after the click, since the next tap needs the options that this one loads.
 */
const tap = async (wrapper: Wrapper, tier: number, name: string) => {
  await present(
    page(wrapper, tier).find((o) => o.text() === name),
    `the place "${name}"`,
  ).trigger('click')
  await flushPromises()
}

describe('the region picker', () => {
  it('loads the tiers one after the other and emits the three places at the county', async () => {
    answerAll()
    const wrapper = await opened()
    expect(wrapper.find('.ssq__title').text()).toBe('地址选择')
    expect(tabs(wrapper)).toEqual(['请选择'])
    expect(wrapper.find('.ssq__indicator').attributes('style')).toContain('left: 16px')

    await tap(wrapper, 0, '山西省')
    // The whole call list is compared, so a county request sent before a city is chosen would fail
    // here.
    expect(server.calls.map((c) => `${c.path}?${c.search}`)).toEqual([
      '/sys/province?',
      '/sys/city?pid=14',
    ])
    expect(tabs(wrapper)).toEqual(['山西省', '请选择'])
    await tap(wrapper, 1, '太原市')
    expect(server.calls.at(-1)?.search).toBe('pid=1401')
    expect(tabs(wrapper)).toEqual(['山西省', '太原市', '请选择'])
    // Two places are not yet a choice; the event waits for the county.
    expect(wrapper.emitted('selectAddress')).toBeUndefined()

    await tap(wrapper, 2, '小店区')
    expect(wrapper.emitted('selectAddress')).toEqual([
      [
        {
          code: 'target_address',
          data: [shanxi, taiyuan, xiaodian],
        },
      ],
    ])
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
  })

  it('drops the city and county when another province is chosen', async () => {
    answerAll()
    const wrapper = await opened()
    await tap(wrapper, 0, '山西省')
    await tap(wrapper, 1, '太原市')
    await tap(wrapper, 0, '山东省')
    expect(tabs(wrapper)).toEqual(['山东省', '请选择'])
    // The provinces and the new province's cities remain; the county page went with the old city.
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(2)
    expect(page(wrapper, 1).map((o) => o.text())).toEqual(['济南市'])
    // Looks across the pages, so a mark left on 太原市 would show up beside 山东省.
    const marks = wrapper.findAll('[role="option"][aria-selected="true"]').map((o) => o.text())
    expect(marks).toEqual(['山东省'])
  })

  it("fills the city page with the newest province's cities, whatever order they arrive in", async () => {
    // No answer is scripted for the cities, so both requests stay open until the test answers them
    // by hand.
    server.reply('/sys/province', envelope(provinces))
    const wrapper = await opened()
    await tap(wrapper, 0, '山西省')
    await tap(wrapper, 0, '山东省')
    // Shanxi's cities were asked for first; Shandong's answer comes first.
    const asked = server.to('/sys/city')
    nth(asked, 1).answer(envelope(shandongCities))
    await flushPromises()
    nth(asked, 0).answer(envelope(shanxiCities))
    await flushPromises()
    // Shanxi's list arrived last; a picker that simply took the latest answer would show 太原市 and
    // 大同市 under Shandong.
    expect(page(wrapper, 1).map((o) => o.text())).toEqual(['济南市'])
  })

  it('leaves a refused tier empty; the title starts over from the provinces', async () => {
    server.reply('/sys/province', envelope(provinces))
    server.reply('/sys/city', refusal('服务繁忙'))
    const wrapper = await opened()
    await tap(wrapper, 0, '山西省')
    expect(page(wrapper, 1)).toHaveLength(0)

    await wrapper.find('.ssq__title').trigger('click')
    await flushPromises()
    // One request came from opening the picker, the second from the tap on the title.
    expect(server.to('/sys/province')).toHaveLength(2)
    expect(tabs(wrapper)).toEqual(['请选择'])
    expect(page(wrapper, 0)).toHaveLength(2)
    expect(wrapper.findComponent(Popup).props('show')).toBe(true)
    expect(wrapper.emitted('selectAddress')).toBeUndefined()
  })

  it('emits nothing when the cover is tapped', async () => {
    answerAll()
    const wrapper = await opened()
    await tap(wrapper, 0, '山西省')
    // A province is already chosen here, so this also shows that closing does not hand over a
    // partial choice.
    await wrapper.find('[data-testid="ssq-cover"]').trigger('click')
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
    expect(wrapper.emitted('selectAddress')).toBeUndefined()
  })
})

describe('a tier that cannot be had', () => {
  it('says so with a retry rather than show an empty tier, and the retry asks again', async () => {
    server.reply('/sys/province', 'no answer')
    const wrapper = await opened()
    // A function, so that each check finds the page again after the picker has redrawn it.
    const first = () => nth(wrapper.findAll('.van-swipe-item'), 0)
    expect(first().text()).toContain('加载失败，点击重试')
    expect(first().text()).not.toContain('暂无')
    // The script changes before the click, so the retry's request meets an answer.
    server.reply('/sys/province', envelope(provinces))
    await present(
      first()
        .findAll('button')
        .find((b) => b.text() === '加载失败，点击重试'),
      'the retry',
    ).trigger('click')
    await flushPromises()
    expect(page(wrapper, 0).map((o) => o.text())).toEqual(['山西省', '山东省'])
    expect(first().text()).not.toContain('加载失败')
  })
})
