/*
 * Checks how screens lie on top of each other in one browser window. They all scroll that same
 * window, so the tests move it, open or switch screens, and expect each one to come back where it
 * was left. One test holds back a screen's code to tap twice while it loads, and another adds a
 * bottom inset and measures what must stay above it.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { demoToken, screenshot } from './harness'
import { startJourney } from './journey'
import { present } from '../src/testing/present'
import { drawn, seen } from './find'

const journey = startJourney()

const TAIYUAN = { latitude: 37.8706, longitude: 112.5489 }
/**
 * A point in the viewport; the screen is 844 high, so this is about half way down.
 */
const FINGER = { x: 195, y: 420 }

async function openGoodsHall(page: Page) {
  await page.getByRole('button', { name: /找货/ }).click()
  await expect.poll(() => page.locator('.cargo-card').count()).toBeGreaterThanOrEqual(10)
  // Scrolled before the rows are drawn, the page would move under the finger as they are.
  await drawn(page)
}

/** Which offer card lies under the finger, and how far its top is from the screen's top. */
function cardUnderFinger(page: Page) {
  // The function runs in the browser, where the test's constants do not exist, so the point is
  // passed in. The top is kept beside the index because a small shift leaves the same card there:
  // index 7 at 391 and then at 371 is a failure.
  return page.evaluate(({ x, y }) => {
    const card = document.elementFromPoint(x, y)?.closest('.cargo-card')
    if (!card) return null
    const cards = [...document.querySelectorAll('.cargo-card')]
    return { index: cards.indexOf(card), top: Math.round(card.getBoundingClientRect().top) }
  }, FINGER)
}

/**
 * Rounded because scrollY can be fractional, while the tests compare whole numbers.
 */
const scrollTop = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

describe('the screen stack', () => {
  it('gives each kept page back its own scroll position', async () => {
    const { page, context } = await journey.phone({
      token: await demoToken(journey.server),
      geolocation: TAIYUAN,
    })
    await openGoodsHall(page)
    await page.evaluate(() => window.scrollTo(0, 1500))
    await expect.poll(() => scrollTop(page)).toBe(1500)
    const before = await cardUnderFinger(page)
    // With null here, the comparison after the return could pass on two gaps between cards.
    expect(before).not.toBeNull()

    // An offer on screen that can still be grabbed.
    const open = page.locator('.cargo-card').getByText('立即抢单')
    // A click scrolls its target into view when needed, which would lose the 1500 to come back to.
    // So a button already on screen is looked for: one from 300 to 330 is taken, one from 760 to
    // 790 is passed over.
    let target = open.first()
    for (const box of await open.all()) {
      const rect = await box.boundingBox()
      if (rect && rect.y > 100 && rect.y + rect.height < 780) {
        target = box
        break
      }
    }
    await target.click()
    await expect.poll(() => seen(page, '货源订单详情').isVisible()).toBe(true)
    // A page opened on top starts at its own top.
    await expect.poll(() => scrollTop(page)).toBe(0)

    await page.locator('[data-route="/pages/order/info"]').getByLabel('返回').click()
    await expect.poll(() => page.getByRole('heading', { name: '找货' }).isVisible()).toBe(true)
    await expect.poll(() => scrollTop(page)).toBe(1500)
    expect(await cardUnderFinger(page)).toEqual(before)
    await screenshot(page, 'goods-hall-back')

    await context.close()
  })

  it('keeps a tab where it was left across the tab bar', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await page.getByRole('button', { name: '订单', exact: true }).click()
    const rows = page.locator('.order-card')
    // A short list could not scroll to 400, as the browser stops at the end of the page.
    await expect.poll(() => rows.count()).toBeGreaterThan(4)
    await page.evaluate(() => window.scrollTo(0, 400))
    await expect.poll(() => scrollTop(page)).toBe(400)
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await expect.poll(() => scrollTop(page)).toBe(0)
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await expect.poll(() => scrollTop(page)).toBe(400)
    await context.close()
  })

  it('opens a screen once however quickly its button is tapped twice', async () => {
    const { page, context } = await journey.phone({
      token: await demoToken(journey.server),
      geolocation: TAIYUAN,
    })
    await openGoodsHall(page)
    // The detail's code is held back, as on a slow line, while the second tap lands.
    const held: Route[] = []
    // The handler only keeps the route, so the request hangs until continue() is called on it.
    await page.route(/\/assets\/info-[^/]*\.js$/, (route) => void held.push(route))
    const box = page.locator('.cargo-card').getByText('立即抢单').first()
    await box.tap()
    // One held request proves that the first tap has taken effect and its screen is still waiting,
    // which is the gap the second tap must hit.
    await expect.poll(() => held.length).toBe(1)
    await box.tap()
    for (const route of held) await route.continue()
    await page.unroute(/\/assets\/info-[^/]*\.js$/)

    await expect.poll(() => seen(page, '货源订单详情').isVisible()).toBe(true)
    expect(await page.locator('[data-route="/pages/order/info"]').count()).toBe(1)
    await page.locator('[data-route="/pages/order/info"]').getByLabel('返回').click()
    await expect.poll(() => page.getByRole('heading', { name: '找货' }).isVisible()).toBe(true)
    await context.close()
  })

  it('keeps the tab bar and the content clear of a bottom safe area', async () => {
    const { page, context } = await journey.phone({
      token: await demoToken(journey.server),
      geolocation: TAIYUAN,
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34, bottomMax: 34 } })
    const bar = page.locator('.tab-bar')
    // The bar's own 50 grows by the inset of 34 to 84.
    await expect.poll(async () => (await bar.boundingBox())?.height).toBe(50 + 34)
    const top = (await bar.boundingBox())?.y ?? 0
    for (const tab of await bar.getByRole('button').all()) {
      const box = present(await tab.boundingBox(), 'the tab')
      expect(box.height).toBeGreaterThanOrEqual(49)
      // The inset starts at 844 - 34 = 810: a tab from 761 to 810 just passes.
      expect(box.y + box.height).toBeLessThanOrEqual(844 - 34)
      const icon = present(await tab.locator('svg').boundingBox(), "the tab's icon")
      expect(icon.y).toBeGreaterThan(top)
    }
    await screenshot(page, 'tab-bar-safe-area')

    // A page without the tab bar: the end of the list stays above the inset.
    await openGoodsHall(page)
    const end = seen(page, '~没有更多了~')
    await expect
      .poll(async () => {
        // Scrolled again at each try, because rows that load make the page longer and move its
        // end.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        return end.isVisible()
      })
      .toBe(true)
    // Scrolled as far as it goes once the last page is drawn: where does the list end?
    const bottom = await page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight)
      // Only an element without children counts, since a wrapper with the same text could reach
      // lower.
      const text = [...document.querySelectorAll('*')].find(
        (node) => node.childElementCount === 0 && node.textContent === '~没有更多了~',
      )
      // Infinity fails the limit below when the text is not found.
      return text?.getBoundingClientRect().bottom ?? Infinity
    })
    expect(bottom).toBeLessThanOrEqual(844 - 34)
    await context.close()
  })
})
