/*
 * Mounts the goods hall page against a scripted list server and hooked navigation, and checks
 * which position its list requests carry and what its cards show and open. Each test first decides
 * what the phone will report, then mounts through shown, which runs the collected show and ready
 * hooks by hand. The first list request waits on a 100 ms timer, so tests step the fake clock and
 * then read the requests the server recorded. Server, hook lists and reported position are shared,
 * so they are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { installPlatform, platform } from '../../platform'
import type { Platform, Position } from '../../platform/types'
import { envelope } from '../../testing/scriptedHttp'
import { globalData } from '../../services/globalData'
import { parseRoute } from '../../navigation/route'
import Navbar from '../../components/Navbar.vue'
import type { CargoItem } from '../../api/order'
import { nth } from '../../testing/nth'
import { filterListServer, TAIYUAN_PLACE } from '../../testing/listScreens'
import { button } from '../../testing/find'

/**
 * The hoisted callback runs before the static imports, so it has to fetch its helper with a
 * dynamic import. That way navigation already exists when the mock factory below returns it.
 */
const { nav, navigation } = await vi.hoisted(async () =>
  (await import('../../testing/hookedNavigation')).hookedNavigation(),
)
vi.mock('../../navigation', () => navigation)

const { default: GoodsHall } = await import('./goods.vue')

/**
 * A copy taken at load time, before any test installs a fake location, so afterEach has the real
 * members to put back.
 */
const original: Partial<Platform> = { ...platform }
let server: ReturnType<typeof filterListServer>

/**
 * The extra fields are spread last and replace whole values: a test that changes fee must give
 * both price and payMethod, and an explicit undefined removes a default such as distanceToMe.
 */
function offer(id: number, extra: Partial<CargoItem> = {}): CargoItem {
  const place = TAIYUAN_PLACE
  return {
    id,
    enterpriseName: '鑫源煤业有限公司',
    sendUserAvatar: 'https://img.example/a.png',
    bossUserId: 1,
    sendAddressModel: place,
    receiveAddressModel: { ...place, provinceName: '山东省', cityName: '青岛市' },
    goodsCategoryId: 1,
    goodsCategoryName: '煤炭',
    sendStartTime: '2026-12-20',
    sendEndTime: '2026-12-25',
    distanceToMe: 12.3,
    distance: 820,
    fee: { price: 120, payMethod: 1 },
    remainder: 60,
    ...extra,
  }
}

/**
 * Null makes the lookup reject, as when the user denies access. The spy is returned so that a test
 * can count how often the phone was asked.
 */
function phoneAt(position: Position | null) {
  const currentPosition = vi.fn(() =>
    position ? Promise.resolve(position) : Promise.reject(new Error('denied')),
  )
  installPlatform({ location: { currentPosition } })
  return currentPosition
}

beforeEach(() => {
  // Just these two timers are faked. Promises still settle for real, so flushPromises works
  // between steps of the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  nav.clear()
  // A position left by an earlier test would be taken before the phone's and change the
  // coordinates in the requests.
  globalData.pos = null
  server = filterListServer()
})
afterEach(() => {
  installPlatform(original)
  globalData.pos = null
  vi.useRealTimers()
})

/**
 * The flush at the end lets the position lookup settle before a test moves the clock; the clock
 * itself is not touched here, so the delayed first request is still to come.
 */
async function shown() {
  const wrapper = mount(GoodsHall, { global: { components: { Navbar } } })
  for (const hook of nav.show) hook()
  for (const hook of nav.ready) hook()
  await flushPromises()
  return wrapper
}

const pages = () => server.to('/v1/d/order/getPage')

describe('the goods hall position', () => {
  it('takes the last reported position before the phone, and loads 100 ms after', async () => {
    // The reported position is a JSON string, and its coordinates differ from the phone's, so the
    // query below shows which source was used. The extra orderDriverId must not reach the query.
    globalData.pos = JSON.stringify({ lat: 36.06, lng: 120.38, orderDriverId: 5 })
    const phone = phoneAt({ latitude: 37.87, longitude: 112.55 })
    await shown()
    expect(phone).not.toHaveBeenCalled()
    vi.advanceTimersByTime(99)
    expect(pages()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(pages().map((c) => c.search)).toEqual(['&page=1&limit=10&state=1&lat=36.06&lng=120.38'])
  })

  it('asks the phone when nothing was reported, and keeps that position for later pages', async () => {
    server.reply('/v1/d/order/getPage', envelope([], 0))
    const phone = phoneAt({ latitude: 37.8711, longitude: 112.5552 })
    const wrapper = await shown()
    expect(phone).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(100)
    await flushPromises()
    // Emitting the event on the component stands in for the touch gesture.
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(pages().map((c) => [c.query.get('lat'), c.query.get('lng')])).toEqual([
      ['37.8711', '112.5552'],
      ['37.8711', '112.5552'],
    ])
  })

  it('loads nothing without a position until the driver pulls down, then asks with it empty', async () => {
    phoneAt(null)
    const wrapper = await shown()
    // Far beyond the 100 ms delay, so a load that was merely late would show up in the count.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(pages()).toHaveLength(0)
    expect(wrapper.find('[data-testid="list-empty"]').text()).toBe('无法获取位置，下拉刷新')
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    // No clock step lies between the pull and this check: a refresh sends its request at once, and
    // lat and lng stay in the query with empty values.
    expect(pages().map((c) => c.search)).toEqual(['&page=1&limit=10&state=1&lat=&lng='])
    // The offers, measured from nowhere, replace the hint.
    pages()[0]?.answer(envelope([offer(1)], 1))
    await flushPromises()
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)
  })

  it('asks for shippers and goods categories at every show, for provinces once', async () => {
    phoneAt(null)
    await shown()
    // shown has already run these hooks once, so this is the second show: two requests for each
    // list that is fetched per show.
    for (const hook of nav.show) hook()
    await flushPromises()
    const count = (path: string) => server.to(path).length
    expect(count('/v1/d/order/getBossUser')).toBe(2)
    expect(count('/v1/d/order/getGoodsCategory')).toBe(2)
    expect(count('/sys/province')).toBe(1)
  })

  it('a filter sheet whose list failed says so, and opening it asks again', async () => {
    // The reply stands for every province request, so the retry on opening the sheet fails too and
    // the failure text remains.
    server.reply('/sys/province', 'no answer')
    phoneAt(null)
    const wrapper = await shown()
    const sheet = () => wrapper.find('.picker').text()
    const filter = wrapper.findAll('button').find((b) => b.text().startsWith('装货地'))
    await filter?.trigger('click')
    await flushPromises()
    expect(sheet()).toContain('加载失败，点击重试')
    // A failed list must not be passed off as an empty one.
    expect(sheet()).not.toContain('暂无')
    expect(server.to('/sys/province')).toHaveLength(2)
  })
})

describe('a goods hall card', () => {
  // The reply is scripted before mounting, and a position is given because the page does not load
  // by itself without one.
  async function withOffers(offers: CargoItem[]) {
    server.reply('/v1/d/order/getPage', envelope(offers, offers.length))
    phoneAt({ latitude: 37.87, longitude: 112.55 })
    const wrapper = await shown()
    vi.advanceTimersByTime(100)
    await flushPromises()
    return wrapper
  }

  it('opens the cargo detail from its box while a quantity is open, and not once taken', async () => {
    const wrapper = await withOffers([
      offer(7),
      offer(8, { remainder: 0, fee: { price: 3000, payMethod: 2 } }),
    ])
    const cards = wrapper.findAll('[data-testid="cargo-card"]')
    const open = nth(cards, 0)
    const gone = nth(cards, 1)
    expect(button(open, /^(立即抢单|已抢光)/).text()).toBe('立即抢单（待抢60吨）')
    expect(button(gone, /^(立即抢单|已抢光)/).text()).toBe('已抢光（待抢0单）')
    expect(gone.text()).toContain('3000元/车')

    // The sold-out card is tapped first, while push has no calls yet; after the other tap this
    // check could not tell the two apart.
    await button(gone, /^(立即抢单|已抢光)/).trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
    await button(open, /^(立即抢单|已抢光)/).trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/order/info?id=7')
  })

  it('hands the poster its record intact, even with "&", "=" and "%" in a name', async () => {
    // Unescaped, the "&" would end the data value early and the "%" would break decoding.
    const wrapper = await withOffers([offer(9, { enterpriseName: 'A&B=100%物流' })])
    // A tap on the card itself goes nowhere; its buttons do the navigating.
    await wrapper.find('[data-testid="cargo-card"]').trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
    await wrapper.find('button[aria-label^="分享海报，"]').trigger('click')
    const route = (nav.push.mock.calls[0] as unknown as [string])[0]
    // Reading the route with the application's own parser tests the full round trip from encoding
    // to decoding.
    const { path, query } = parseRoute(route)
    expect(path).toBe('/pages/order/qrCode')
    expect(JSON.parse(query.data ?? '')).toEqual({
      time: '发货日期：2026-12-20~2026-12-25',
      enterpriseName: 'A&B=100%物流',
      sendAddress: '山西省太原市小店区晋阳街',
      receiveAddress: '山东省青岛市小店区晋阳街',
      id: 9,
      sendUserAvatar: 'https://img.example/a.png',
    })
  })

  it('shows the distances, and no number where the server left the distance out', async () => {
    const wrapper = await withOffers([offer(1), offer(2, { distanceToMe: undefined })])
    const cards = wrapper.findAll('[data-testid="cargo-card"]')
    const near = nth(cards, 0)
    const unknown = nth(cards, 1)
    expect(near.text()).toContain('距离装地约：12.3km')
    expect(near.text()).toContain('运输里程约：820km')
    expect(unknown.text()).toContain('距离装地约：--')
  })
})
