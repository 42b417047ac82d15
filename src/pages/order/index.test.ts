/*
 * Drives the order list page through its load, show and hide hooks and checks when it asks for
 * page 1, with which filters, and whose answer ends up on screen. loaded mounts the page and runs
 * the load hooks before the show hooks; the first request follows 100 ms later on a fake clock. A
 * request stays open until a test answers it, unless a reply was scripted beforehand, so two
 * requests can be made to overlap. Showing the page again brings a new request just when
 * noteOwnOrderMove was called in between, which the last tests check by counting requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, platform } from '../../platform'
import type { Platform } from '../../platform/types'
import { envelope } from '../../testing/scriptedHttp'
import Navbar from '../../components/Navbar.vue'
import type { DriverOrderItem } from '../../api/order'
import { nth } from '../../testing/nth'
import { filterListServer, TAIYUAN_PLACE } from '../../testing/listScreens'
import { button, buttonTexts, byTestId } from '../../testing/find'

const { nav, navigation } = await vi.hoisted(async () =>
  (await import('../../testing/hookedNavigation')).hookedNavigation(),
)
vi.mock('../../navigation', () => navigation)

const { default: OrderList } = await import('./index.vue')
/**
 * Comes from the same module instance the page uses, so a move noted by a test is seen by the
 * mounted page.
 */
const { noteOwnOrderMove } = await import('../../services/ownOrderMoves')

const original: Partial<Platform> = { ...platform }
let server: ReturnType<typeof filterListServer>

/**
 * The two ids differ on purpose: order(41) has orderDriversId 41 but id 141, so a route or key
 * built from the wrong one is noticed.
 */
function order(id: number, plate: string, extra: Partial<DriverOrderItem> = {}): DriverOrderItem {
  const place = TAIYUAN_PLACE
  return {
    orderDriversId: id,
    id: 100 + id,
    sn: `HZ${id}`,
    createTime: '2026-12-20 08:30:00',
    state: 0,
    plate,
    sendAddressModel: place,
    receiveAddressModel: { ...place, provinceName: '山东省' },
    goodsCategoryName: '煤炭',
    fee: { price: 120, payMethod: 1 },
    ...extra,
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  nav.clear()
  server = filterListServer()
})
afterEach(() => {
  installPlatform(original)
  vi.useRealTimers()
})

/**
 * Returns with the clock unmoved, so the option lists have been requested but page 1 has not.
 * Tests advance 100 ms themselves.
 */
async function loaded() {
  const wrapper = mount(OrderList, { global: { components: { Navbar } } })
  for (const hook of nav.load) hook({})
  shown()
  await flushPromises()
  return wrapper
}

/** The tab comes to the top again. */
function shown() {
  for (const hook of nav.show) hook()
}

const pages = () => server.to('/v1/d/order/page')
const panel = (wrapper: Awaited<ReturnType<typeof loaded>>) =>
  byTestId(wrapper, 'state-panel-layer')
const plates = (wrapper: Awaited<ReturnType<typeof loaded>>) =>
  wrapper.findAll('[data-testid="order-plate"]').map((p) => p.text())

/** The list with one order shown, its state panel open and the given state tapped in it. */
async function markedInPanel(state: string) {
  // This reply also answers later page requests, so the tests built on this helper need not answer
  // them one by one.
  server.reply('/v1/d/order/page', envelope([order(1, '冀A00001')], 1))
  const wrapper = await loaded()
  vi.advanceTimersByTime(100)
  await flushPromises()
  await button(wrapper, '筛选').trigger('click')
  // Looked up inside the panel, so a button with similar text elsewhere on the page cannot match.
  await button(panel(wrapper), state).trigger('click')
  return wrapper
}

describe('the order list', () => {
  it('asks for the option lists once and page 1 of the under-way tab 100 ms after loading', async () => {
    await loaded()
    // Sorted because the order of the three requests does not matter. Comparing the whole list
    // also shows that no page request has gone out yet.
    expect(server.calls.map((c) => c.path).sort()).toEqual([
      '/sys/province',
      '/v1/d/order/getBossUser',
      '/v1/d/order/getGoodsCategory',
    ])
    vi.advanceTimersByTime(99)
    expect(pages()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(pages().map((c) => c.search)).toEqual(['&page=1&limit=10&state=1&lat=&lng='])
  })

  it('shows the rows of the newest request when two answers for page 1 cross', async () => {
    const wrapper = await loaded()
    vi.advanceTimersByTime(100)
    // Held unanswered, so that it is still open when the filtered request starts.
    const before = nth(pages(), 0)

    // A loading province is chosen while the first page is still on its way.
    await button(wrapper, '装货地').trigger('click')
    await wrapper.find('[role="option"]').trigger('click')
    // Choosing a filter goes through the same 100 ms delay as the first load.
    vi.advanceTimersByTime(100)
    const after = nth(pages(), 1)
    expect(after.query.get('sendProvince')).toBe('14')

    // The newer request is answered first. If the late answer to the older one were applied, the
    // list would show 冀A00001 and 冀A00003 instead of the single filtered row.
    after.answer(envelope([order(2, '晋A00002')], 1))
    await flushPromises()
    before.answer(envelope([order(1, '冀A00001'), order(3, '冀A00003')], 2))
    await flushPromises()
    expect(plates(wrapper)).toEqual(['晋A00002'])
    // The filter button now carries the chosen province in place of its general label.
    expect(buttonTexts(wrapper)).toContain('山西省')
  })

  it('opens any row by its driver order id, a state outside the table showing no label', async () => {
    server.reply(
      '/v1/d/order/page',
      envelope([order(41, '鲁C24680', { state: 9, fee: { price: 3000, payMethod: 2 } })], 1),
    )
    const wrapper = await loaded()
    vi.advanceTimersByTime(100)
    await flushPromises()
    const card = byTestId(wrapper, 'order-card')
    expect(card.find('[data-testid="order-state"]').exists()).toBe(false)
    expect(card.text()).toContain('运费：3000元/车')
    // A tap on the card opens it; so does its button, named by what it opens, by keyboard.
    await card.trigger('click')
    // 41 is the orderDriversId; the record's own id is 141.
    expect(nav.push).toHaveBeenCalledWith('/pages/order/orderInfo?id=41')
    nav.push.mockClear()
    const open = card.get('button')
    expect(open.attributes('aria-label')).toMatch(/^查看订单，鲁C24680，/)
    await open.trigger('click')
    // The button sits inside the card, which is clickable too. Exactly one call means that the
    // click does not open the order a second time as it bubbles up.
    expect(nav.push).toHaveBeenCalledTimes(1)

    // The clock icon is inert.
    nav.push.mockClear()
    await card.find('img').trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('closes the state panel when the tab is left, keeping the state marked in it', async () => {
    const wrapper = await markedInPanel('待送达')

    for (const hook of nav.hide) hook()
    await flushPromises()
    expect(wrapper.find('[data-testid="state-panel-layer"]').exists()).toBe(false)
    await button(wrapper, '筛选').trigger('click')
    // The panel was removed from the page and opened anew, so the mark comes from the page's state
    // and not from the old elements.
    expect(panel(wrapper).find('[aria-pressed="true"]').text()).toBe('待送达')
  })

  it('keeps a state chosen in the panel for the next request once the panel is closed by a tap elsewhere', async () => {
    const wrapper = await markedInPanel('签收驳回')
    await wrapper.find('[data-testid="state-panel-layer"]').trigger('click')
    expect(wrapper.find('[data-testid="state-panel-layer"]').exists()).toBe(false)
    // Still the first load alone: neither tapping a state nor closing the panel this way sends a
    // request.
    expect(pages()).toHaveLength(1)

    await button(wrapper, '筛选').trigger('click')
    const pressed = panel(wrapper)
      .findAll('[aria-pressed="true"]')
      .map((b) => b.text())
    expect(pressed).toEqual(['签收驳回'])
    await button(wrapper, '重置').trigger('click')
    expect(pages().at(-1)?.query.has('state1')).toBe(false)

    await button(wrapper, '筛选').trigger('click')
    await button(panel(wrapper), '待装车').trigger('click')
    await button(panel(wrapper), '确认').trigger('click')
    // State 0 is a real choice and must be sent; a plain truthiness test while building the query
    // would drop it. The request leaves on confirming, with no clock step.
    expect(pages().at(-1)?.query.get('state1')).toBe('0')
    expect(wrapper.find('[data-testid="state-panel-layer"]').exists()).toBe(false)
  })

  describe("after the driver's own move", () => {
    it('reloads page 1 with its filters the next time it is shown, once', async () => {
      const wrapper = await loaded()
      vi.advanceTimersByTime(100)
      nth(pages(), 0).answer(envelope([order(1, '冀A00001')], 1))
      await button(wrapper, '装货地').trigger('click')
      await wrapper.find('[role="option"]').trigger('click')
      vi.advanceTimersByTime(100)
      // The row comes back with state -1 here and with state 1 after the reload, so the label
      // checked at the end can come from the third answer alone.
      nth(pages(), 1).answer(envelope([order(1, '冀A00001', { state: -1 })], 1))
      await flushPromises()

      // Shown again with nothing moved: the rows stay as they were.
      shown()
      expect(pages()).toHaveLength(2)

      noteOwnOrderMove()
      shown()
      // The reload leaves during the show hook itself, without the 100 ms delay, and keeps the
      // province chosen earlier.
      const reload = nth(pages(), 2)
      expect(reload.search).toBe('&page=1&limit=10&state=1&lat=&lng=&sendProvince=14')
      reload.answer(envelope([order(1, '冀A00001', { state: 1 })], 1))
      await flushPromises()
      expect(byTestId(wrapper, 'order-state').text()).toBe('已装车/待送达')
      // The list's label takes the detail's colour for the state, in its shade for small text.
      expect((byTestId(wrapper, 'order-state').element as HTMLElement).style.color).toBe(
        'var(--hz-state-orange-text)',
      )

      // The reload has used up the noted move, so another show adds no request.
      shown()
      expect(pages()).toHaveLength(3)
    })

    it('a tab created after the move loads page 1 once', async () => {
      // The move is noted before the page exists. Its first load already brings fresh rows, so
      // neither the show inside loaded nor the later one may add a second request.
      noteOwnOrderMove()
      await loaded()
      vi.advanceTimersByTime(100)
      expect(pages()).toHaveLength(1)
      shown()
      expect(pages()).toHaveLength(1)
    })
  })
})
