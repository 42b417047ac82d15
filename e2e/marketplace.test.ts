/*
 * Drives the goods hall and the order tab in a real browser and checks both what the screen shows
 * and which query the app sends for its lists. The usual pattern is to start waiting for a
 * request, make the tap or scroll that should cause it, and then read the parameters of the
 * request caught. Where nothing should be sent, a listener counts the requests instead. Each test
 * opens its own phone and closes it at the end, with or without a position, and that choice
 * decides whether coordinates travel in the query. Some expected numbers rest on the demo data.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { demoToken, screenshot } from './harness'
import { startJourney } from './journey'
import { seen } from './find'

const journey = startJourney()

// The driver stands at the gate of the 太原 coal yard (a browser reports WGS-84).
const TAIYUAN = { latitude: 37.8706, longitude: 112.5489 }

/** The home screen's entry "找货" opens the goods hall. */
async function openGoodsHall(page: Page) {
  await page.getByRole('button', { name: /找货/ }).click()
}

const queryOf = (request: Request) => new URL(request.url()).searchParams
/**
 * Builds the predicate for `waitForRequest`. The path must match in full, so the order tab's
 * /v1/d/order/page is not mistaken for the hall's /v1/d/order/getPage.
 */
const pageRequest = (path: string, test: (query: URLSearchParams) => boolean) => (r: Request) =>
  new URL(r.url()).pathname === path && test(queryOf(r))

/** A finger dragged down the screen, as the phone would report it. */
async function pullDown(page: Page) {
  // Raw touch events go through the browser's debugging protocol, which Playwright offers for
  // Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points when the finger lifts, so `y` has no effect for
  // touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    })
  await touch('touchStart', 300)
  // Twelve moves of 20 px take the finger from 300 down to 540. Each is awaited, so they arrive in
  // order as one drag rather than a single jump.
  for (let y = 320; y <= 540; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 540)
  await cdp.detach()
}

async function scrollToEnd(page: Page) {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

describe('the goods hall', () => {
  it('lists offers with the distance from the phone, page after page to the end', async () => {
    const token = await demoToken(journey.server)
    const { page, context } = await journey.phone({ token, geolocation: TAIYUAN })
    // The wait begins before the tap and is deliberately not awaited yet: a request sent before
    // the wait exists would be missed.
    const first = page.waitForRequest(
      pageRequest('/v1/d/order/getPage', (q) => q.get('page') === '1'),
    )
    await openGoodsHall(page)
    const query = queryOf(await first)
    // GCJ-02 lies a few hundred metres off WGS-84 around 太原.
    expect(Number(query.get('lat'))).toBeCloseTo(37.8711, 3)
    // Three digits allow a difference below 0.0005. The phone's own longitude 112.5489 is 0.0063
    // away, so sending it unconverted would fail here.
    expect(Number(query.get('lng'))).toBeCloseTo(112.5552, 3)

    const cards = page.locator('.cargo-card')
    await expect.poll(() => cards.count()).toBe(10)
    await expect.poll(() => seen(page, /^距离装地约：\d+(\.\d)?km$/).count()).toBe(10)
    await expect.poll(() => seen(page, '已抢光').count()).toBeGreaterThan(0)
    await screenshot(page, 'goods-hall')

    const second = page.waitForRequest(
      pageRequest('/v1/d/order/getPage', (q) => q.get('page') === '2'),
    )
    await scrollToEnd(page)
    // The second page must ask from the same place as the first, or the distances in one list
    // would be measured from different points.
    expect(queryOf(await second).get('lat')).toBe(query.get('lat'))
    await expect.poll(() => cards.count()).toBe(20)
    const end = seen(page, '~没有更多了~')
    await expect
      .poll(async () => {
        // Each page that loads makes the document longer, so the scroll is repeated in every round
        // until the end line is visible.
        await scrollToEnd(page)
        return end.isVisible()
      })
      .toBe(true)
    // The 20 cards from before are followed by pages of 10, 10 and 6.
    expect(await cards.count()).toBe(46)
    await context.close()
  })

  it('without a position loads nothing until the driver pulls down', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    // The counter is in place before the hall opens, so a request sent during the opening is
    // counted too.
    let asked = 0
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v1/d/order/getPage') asked += 1
    })
    // The province list is the last thing the screen asks for on its own.
    const provinces = page.waitForResponse((r) => new URL(r.url()).pathname === '/sys/province')
    await openGoodsHall(page)
    await provinces
    await expect.poll(() => page.getByRole('button', { name: '货物类型' }).isVisible()).toBe(true)
    expect(asked).toBe(0)

    // Any query will do, since the count above has shown that no list request came before the
    // pull.
    const pulled = page.waitForRequest(pageRequest('/v1/d/order/getPage', () => true))
    await pullDown(page)
    const query = queryOf(await pulled)
    // `get` gives null for a missing parameter, so the empty string shows that `lat` was sent
    // without a value.
    expect(query.get('lat')).toBe('')
    expect(query.get('lng')).toBe('')
    await expect.poll(() => page.locator('.cargo-card').count()).toBe(10)
    await expect.poll(() => seen(page, '距离装地约：--').count()).toBe(10)
    await context.close()
  })

  it('narrows the list by the loading province, and the same province again clears it', async () => {
    const token = await demoToken(journey.server)
    const { page, context } = await journey.phone({ token, geolocation: TAIYUAN })
    await openGoodsHall(page)
    const cards = page.locator('.cargo-card')
    await expect.poll(() => cards.count()).toBe(10)

    await page.getByRole('button', { name: '装货地' }).click()
    const sheet = page.getByRole('listbox', { name: '装货地' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    const narrowed = page.waitForRequest(
      pageRequest('/v1/d/order/getPage', (q) => q.get('sendProvince') === '14'),
    )
    await sheet.getByRole('option', { name: '山西省' }).click()
    await narrowed
    await expect.poll(() => page.getByRole('button', { name: '山西省' }).isVisible()).toBe(true)
    // The expected number is read from the database itself, so the check does not hang on a fixed
    // count of offers.
    const shanxi = journey.server.db
      .prepare('SELECT COUNT(*) AS n FROM offers WHERE state = 1 AND send_province_id = 14')
      .get() as { n: number }
    expect(shanxi.n).toBeGreaterThan(1)
    // One page holds ten cards at most: 12 matching offers would show 10, and 4 would show 4.
    await expect.poll(() => cards.count()).toBe(Math.min(10, shanxi.n))
    for (const line of await page.locator('.cargo-card .address-lines__line:first-child').all()) {
      expect(await line.textContent()).toMatch(/^装山西省 (太原市|大同市) /)
    }

    // The filter button now bears the chosen province's name, so it is found by that name.
    await page.getByRole('button', { name: '山西省' }).click()
    await expect
      .poll(() => sheet.getByRole('option', { name: '山西省', selected: true }).isVisible())
      .toBe(true)
    // The sheet has risen once its top stands at a fifth of the screen (it is 80% tall).
    await expect
      .poll(async () => Math.round((await page.locator('.picker').boundingBox())?.y ?? 0))
      .toBe(Math.round(844 * 0.2))
    // By now the sheet's top has reached 844 × 0.2 = 168.8, rounded to 169, so the picture does
    // not catch it halfway up.
    await screenshot(page, 'picker-open')
    // The key itself must be gone: a `sendProvince` sent empty would not match.
    const cleared = page.waitForRequest(
      pageRequest('/v1/d/order/getPage', (q) => q.get('page') === '1' && !q.has('sendProvince')),
    )
    await sheet.getByRole('option', { name: '山西省' }).click()
    await cleared
    await expect.poll(() => page.getByRole('button', { name: '装货地' }).isVisible()).toBe(true)
    await expect.poll(() => cards.count()).toBe(10)
    await context.close()
  })
})

describe('the order tab', () => {
  // Opens the tab and returns the query of its first list request, once at least one order card is
  // there.
  async function openOrderTab(page: Page) {
    const first = page.waitForRequest(pageRequest('/v1/d/order/page', (q) => q.get('page') === '1'))
    // Without `exact` the name would also match any button whose name merely contains 订单.
    await page.getByRole('button', { name: '订单', exact: true }).click()
    const query = queryOf(await first)
    await expect.poll(() => page.locator('.order-card').count()).toBeGreaterThan(0)
    return query
  }

  it('carries a state chosen in the panel, closed by a tap elsewhere, in the next request', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    const query = await openOrderTab(page)
    expect(query.get('state')).toBe('1')
    expect(query.get('lat')).toBe('')
    expect(query.get('lng')).toBe('')
    expect(await page.locator('.order-card').count()).toBe(6)
    await screenshot(page, 'order-tab')

    await page.getByRole('button', { name: '筛选' }).click()
    await expect.poll(() => seen(page, '订单状态（单选）').isVisible()).toBe(true)
    await page.getByRole('button', { name: '待装车', exact: true }).click()
    await screenshot(page, 'order-state-panel')
    let asked = 0
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v1/d/order/page') asked += 1
    })
    // A tap on the dimmed layer below the panel.
    await page.mouse.click(195, 700)
    await expect.poll(() => seen(page, '订单状态（单选）').count()).toBe(0)
    // Closing the panel by a tap elsewhere keeps the chosen state but sends nothing. It travels
    // with the next request, which the goods category sets off below.
    expect(asked).toBe(0)

    const carried = page.waitForRequest(pageRequest('/v1/d/order/page', () => true))
    await page.getByRole('button', { name: '货物类型' }).click()
    await page.getByRole('option', { name: '钢材' }).click()
    const next = queryOf(await carried)
    // `state` tells the running orders from the history, while `state1` is the choice in the
    // panel: 0 for 待装车 and 1 for 待送达.
    expect(next.get('state1')).toBe('0')
    expect(next.get('goodsCategoryId')).toBe('2')

    await page.getByRole('button', { name: '筛选' }).click()
    await expect
      .poll(() => page.getByRole('button', { name: '待装车', pressed: true }).isVisible())
      .toBe(true)
    await context.close()
  })

  it('clears the state filter on a tab switch and keeps the picker filters', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await openOrderTab(page)
    await page.getByRole('button', { name: '筛选' }).click()
    await page.getByRole('button', { name: '待送达', exact: true }).click()
    const confirmed = page.waitForRequest(
      pageRequest('/v1/d/order/page', (q) => q.get('state1') === '1'),
    )
    // The confirm button sends the request at once, unlike the tap beside the panel in the test
    // above.
    await page.getByRole('button', { name: '确认' }).click()
    await confirmed
    await expect.poll(() => page.locator('.order-card').count()).toBe(1)

    await page.getByRole('button', { name: '装货地' }).click()
    const narrowed = page.waitForRequest(
      pageRequest('/v1/d/order/page', (q) => q.get('sendProvince') === '13'),
    )
    await page.getByRole('option', { name: '河北省' }).click()
    // The two filters add up: choosing a province must not drop the state.
    expect(queryOf(await narrowed).get('state1')).toBe('1')

    const history = page.waitForRequest(
      pageRequest('/v1/d/order/page', (q) => q.get('state') === '2'),
    )
    await page.getByRole('tab', { name: '历史订单' }).click()
    const historyQuery = queryOf(await history)
    // `has` is used because the parameter must be absent, not just empty.
    expect(historyQuery.has('state1')).toBe(false)
    expect(historyQuery.get('sendProvince')).toBe('13')
    await expect.poll(() => page.getByRole('button', { name: '筛选' }).count()).toBe(0)
    // The screenshot waits until the list's loading row is gone.
    await expect.poll(() => page.locator('.van-list__loading').count()).toBe(0)
    await screenshot(page, 'order-history')

    const back = page.waitForRequest(pageRequest('/v1/d/order/page', (q) => q.get('state') === '1'))
    await page.getByRole('tab', { name: '进行中' }).click()
    const backQuery = queryOf(await back)
    // Coming back does not revive the old state filter, while the province has survived both
    // switches.
    expect(backQuery.has('state1')).toBe(false)
    expect(backQuery.get('sendProvince')).toBe('13')
    await expect.poll(() => page.getByRole('button', { name: '河北省' }).isVisible()).toBe(true)
    await page.getByRole('button', { name: '筛选' }).click()
    await expect
      .poll(() => page.getByRole('button', { name: '全部', pressed: true }).isVisible())
      .toBe(true)
    await context.close()
  })
})
