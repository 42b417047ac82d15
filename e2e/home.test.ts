/*
 * Drives the home tab in a real browser at phone size and checks what the driver can see and reach
 * there: the advert carousel, the strip that reports the position, the hidden diagnostics and the
 * two entries. The tests share the server and browser held by `journey`, and each closes the
 * context it opened. `home()` is the usual way in; a test that must prepare an answer for the page
 * sets its route and then reloads. The test without adverts changes the database, so it runs on a
 * server of its own. `expect.poll` waits for the app to catch up, while `resolves` reads the page
 * once, after an earlier wait has settled it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, openPhone, screenshot, startServer } from './harness'
import { startJourney } from './journey'
import { present } from '../src/testing/present'
import { path, seen } from './find'

const journey = startJourney()

/**
 * The token is issued straight from the database, so no test passes through the sign-in screen.
 * Waiting for the entry's text means the caller starts on a drawn home tab, and the caller has to
 * close the returned context.
 */
async function home() {
  const opened = await journey.phone({ token: await demoToken(journey.server) })
  await opened.page.getByText('进行中订单').waitFor()
  return opened
}

/** A tap on the title of the bar, which has no control of its own. */
const tapTitle = (page: Page) =>
  page.getByRole('heading', { name: '禾舟司机端' }).click({ force: true })

describe('the home tab', () => {
  it('shows the adverts with one dot each, and the two entries', async () => {
    const { page, context } = await home()
    // Each slide is named by its advert's title; the dots are for the eye only.
    const carousel = page.getByRole('region', { name: '广告' })
    // Three slides and the pause button make four. The poll also waits for the adverts to arrive,
    // so the counts below can be read once.
    await expect.poll(() => carousel.getByRole('button').count()).toBe(4)
    for (const title of ['冬季安全行车提示', '平台货源上新'])
      await expect(carousel.getByRole('button', { name: title }).count()).resolves.toBe(1)
    await expect(page.locator('.carousel__dot').count()).resolves.toBe(3)
    await expect(page.locator('.carousel__dot--on').count()).resolves.toBe(1)
    await expect(seen(page, '运输动态，尽在掌握').count()).resolves.toBe(2)
    await expect(page.getByRole('button', { name: '返回' }).count()).resolves.toBe(0)
    // `complete` is true for a picture that failed to load as well, so the natural width is
    // checked too. Without this wait the screenshot could catch a picture half loaded.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    )
    await screenshot(page, 'home')
    await context.close()
  })

  it('shows the reporting of the goods under way without moving what is already drawn', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    // The answer that starts the reporting held back until the screen is drawn, as on a slow line.
    await context.route('**/v1/d/order/page?*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    // The first load went through before the route existed; only this second load meets the
    // delayed answer.
    await page.reload()
    // The observer lives on the window, so it has to be set after the reload. `buffered` hands it
    // the shifts recorded before it was made.
    await page.evaluate(() => {
      const shifts: number[] = []
      ;(window as unknown as { shifts: number[] }).shifts = shifts
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value)
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // The demo driver has goods under way: the strip comes once the server has said so.
    const strip = page.getByRole('status').filter({ hasText: '位置上报中' })
    await strip.waitFor()
    await seen(page, '进行中订单').waitFor()
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)
    // The shifts are added up, so several small ones count as much as one large one. With no shift
    // at all the sum is 0.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThanOrEqual(0.01)
    // Docked above the tab bar, clear of the entries.
    const [stripBox, entryBox, tabBox] = await Promise.all([
      strip.boundingBox(),
      seen(page, '进行中订单').boundingBox(),
      page.getByRole('navigation').boundingBox(),
    ])
    const strip0 = present(stripBox, "the strip's box")
    const tab0 = present(tabBox, "the tab bar's box")
    expect(strip0.y).toBeGreaterThan(present(entryBox, "the entry's box").y)
    // y grows downwards, so this compares the strip's bottom edge with the tab bar's top edge. The
    // one pixel allows for fractional layout: with the bar at 790, a strip ending at 791 still
    // passes.
    expect(strip0.y + strip0.height).toBeLessThanOrEqual(tab0.y + 1)
    await screenshot(page, 'home-reporting')
    await context.close()
  })

  it('shows the diagnostics from the eleventh tap, and a tap on them starts the count again', async () => {
    const { page, context } = await home()
    const diagnostics = seen(page, '最新定位：')
    for (let tap = 1; tap <= 10; tap++) await tapTitle(page)
    await expect(diagnostics.count()).resolves.toBe(0)
    await tapTitle(page)
    await diagnostics.waitFor()
    await expect(seen(page, '上报次数：0').isVisible()).resolves.toBe(true)
    // The whole text is compared, so nothing may follow the label: this phone was opened without a
    // position.
    await expect(diagnostics.textContent()).resolves.toBe('最新定位：')

    // The tap on the block resets to 0 and then counts as the first of the next eleven.
    await diagnostics.click()
    await expect(diagnostics.count()).resolves.toBe(0)
    // The tap on the block counted as 1 and these nine make 10, so the block is still hidden; the
    // single tap after them is the eleventh.
    for (let tap = 1; tap <= 9; tap++) await tapTitle(page)
    await expect(diagnostics.count()).resolves.toBe(0)
    await tapTitle(page)
    await diagnostics.waitFor()
    await context.close()
  })

  it('opens an article advert inside the app and a link advert outside it', async () => {
    const { page, context } = await home()
    // The route is set on the context, not the page, so it also answers the page that the link
    // opens, and the test needs no outside network.
    await context.route('https://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>官网</title>' }),
    )
    const slides = page.locator('.carousel__slide img')
    const onShow = () =>
      page
        .locator('.carousel__dot')
        .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('carousel__dot--on')))
    // The carousel turns by itself: tap whichever article advert is on show.
    await expect.poll(onShow).toBeLessThan(2)
    const shown = await onShow()
    await slides.nth(shown).click()
    await expect.poll(() => path(page)).toBe('/pages/index/articleDetails')
    // Slides count from 0 and the demo's article ids from 1: the slide at index 1 must open
    // article 2.
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(shown + 1))
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/index/index')

    // Swipe on to the third advert, the link, the way a driver would.
    const box = present(await page.locator('.carousel__track').boundingBox(), 'the advert strip')
    const third = slides.nth(2)
    // Playwright's own touchscreen only taps, so the swipe is sent as raw touch events over the
    // DevTools protocol.
    const touch = await context.newCDPSession(page)
    const y = box.y + box.height / 2
    // A finger moving from right to left until the link is on show (autoplay may help).
    for (let now = await onShow(); now !== 2; now = await onShow()) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: box.x + box.width - 20, y }],
      })
      // The finger goes from 20 pixels inside the right edge to 20 inside the left in eight equal
      // moves. On a strip 350 wide it covers 310 pixels, 38.75 at a time.
      for (let step = 1; step <= 8; step++) {
        const x = box.x + box.width - 20 - (step * (box.width - 40)) / 8
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      // The next round starts only when the dot has changed; otherwise it would read the old slide
      // and swipe again in the middle of a turn.
      await expect.poll(onShow).not.toBe(now)
    }
    // The dot can change while the strip is still sliding, so the slide's own position is awaited
    // before the tap. A precision of -1 accepts a difference of less than 5 pixels.
    await expect.poll(async () => (await third.boundingBox())?.x ?? -1).toBeCloseTo(box.x, -1)
    // Listening starts before the click, so a page that opens at once is not missed.
    const popup = context.waitForEvent('page')
    await third.click()
    await (await popup).waitForURL('https://www.example.com/')
    expect(path(page)).toBe('/pages/index/index')
    await context.close()
  })

  it('lets the keyboard reach every slide, turn them with the arrows, open one and pause the turning', async () => {
    const { page, context } = await home()
    const carousel = page.getByRole('region', { name: '广告' })
    const pause = carousel.getByRole('button', { name: '暂停轮播' })
    await pause.waitFor()
    const first = carousel.getByRole('button', { name: '冬季安全行车提示' })
    const second = carousel.getByRole('button', { name: '平台货源上新' })
    const third = carousel.getByRole('button', { name: '广告 3' })
    // The strip's own position, as the eye sees it: which slide fills the box.
    const inView = (slide: typeof first) =>
      slide.evaluate((element) => {
        // A slide is in view when its left edge meets its parent's; under 2 pixels apart is close
        // enough for a fractional scroll position.
        const strip = element.parentElement?.getBoundingClientRect()
        return (
          strip !== undefined && Math.abs(element.getBoundingClientRect().left - strip.left) < 2
        )
      })
    // Held while the keyboard is on a slide: well past the first turn, the first slide stays.
    await first.focus()
    await page.waitForFunction(() => document.readyState === 'complete')
    // The test expects that nothing happens, which leaves nothing to poll for, so a fixed wait is
    // needed.
    await page.waitForTimeout(4500)
    await expect(inView(first)).resolves.toBe(true)
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => second.evaluate((e) => e === document.activeElement)).toBe(true)
    await expect.poll(() => inView(second)).toBe(true)
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => inView(third)).toBe(true)
    // The last slide is the end of the row for the arrows.
    await page.keyboard.press('ArrowRight')
    await expect(third.evaluate((e) => e === document.activeElement)).resolves.toBe(true)
    await page.keyboard.press('ArrowLeft')
    // The left arrow went back from the third slide to the second, so Enter must open article 2.
    await page.keyboard.press('Enter')
    await expect.poll(() => path(page)).toBe('/pages/index/articleDetails')
    expect(new URL(page.url()).searchParams.get('id')).toBe('2')
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/index/index')

    await pause.click()
    await expect(carousel.getByRole('button', { name: '继续轮播' }).count()).resolves.toBe(1)
    await carousel.getByRole('button', { name: '继续轮播' }).press('Enter')
    // The button's name changes with its state, so this locator finds nothing while the carousel
    // is paused and matches again once it turns.
    await pause.waitFor()
    await context.close()
  })

  it('never runs an advert link that hides a script scheme', async () => {
    const { page, context } = await home()
    // Browsers drop tabs and line breaks inside an address, strip leading control characters and
    // spaces, and ignore the case of the scheme, so `java\tscript:` is read as `javascript:`. A
    // plain comparison of the text's beginning would miss such forms.
    const forms = [
      'javascript:window.__pwned=1',
      'java\tscript:window.__pwned=1',
      'java\nscript:window.__pwned=1',
      'java\rscript:window.__pwned=1',
      '\u0001javascript:window.__pwned=1',
      '\u0000 javascript:window.__pwned=1',
      ' \u001f\tJaVaScRiPt:window.__pwned=1',
      'data:text/html,<script>opener.__pwned=1</script>',
      'vbscript:window.__pwned=1',
      'javascript&colon;window.__pwned=1',
      '//elsewhere.example/x',
    ]
    let popups = 0
    // Listening begins after `home()` has opened its page, so that page is not counted. The count
    // covers forms that would act in a new page, where the check on this page's window sees
    // nothing.
    context.on('page', () => (popups += 1))
    for (const url of forms) {
      // The previous round's handler is removed first, so a single handler answers, with this
      // round's address.
      await context.unroute('**/v1/d/advert/list')
      await context.route('**/v1/d/advert/list', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 200, msg: 'ok', data: [{ id: 9, type: 1, img: '', url }] }),
        }),
      )
      await page.reload()
      const slide = page.locator('.carousel__slide img')
      await slide.waitFor()
      await slide.click()
      // A trial click runs the checks made before a click without clicking: the entry must still
      // be visible and uncovered after the tap on the slide.
      await seen(page, '进行中订单').click({ trial: true })
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
      expect(path(page)).toBe('/pages/index/index')
    }
    expect(popups).toBe(0)
    await context.close()
  })

  it('"找货" opens the goods hall and "进行中订单" the order tab', async () => {
    const { page, context } = await home()
    await page.getByRole('button', { name: /找货/ }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/goods')
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    await page.getByRole('button', { name: /进行中订单/ }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/index')
    await expect(page.getByRole('button', { name: '订单' }).isVisible()).resolves.toBe(true)
    await context.close()
  })

  it('without adverts keeps an empty carousel and working entries', async () => {
    const server = await startServer()
    // The rows go before the phone opens, because the page asks for the list as it loads.
    server.db.prepare('DELETE FROM adverts').run()
    const { page, context } = await openPhone(journey.browser, server, {
      token: await demoToken(server),
    })
    await seen(page, '进行中订单').waitFor()
    // Asked for as the page arrived, before the journey could listen for it.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => entry.name.endsWith('/v1/d/advert/list')),
        ),
      )
      .toBe(true)
    // Zero slides would also be true before any answer had come, so the count is read only after
    // the request shows up among the page's finished resources.
    await expect(page.locator('.carousel__slide').count()).resolves.toBe(0)
    await expect(page.locator('.carousel__dot').count()).resolves.toBe(0)
    await page.getByRole('button', { name: /找货/ }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/goods')
    await context.close()
    // This server is not the journey's, so the test closes it itself, after the context that was
    // using it; the borrowed browser stays open.
    await server.close()
  })
})
