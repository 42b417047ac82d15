import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, screenshot } from './harness'
import { startJourney } from './journey'
import { pickTicket } from './ticketScreen'
import { platformMove } from '../server/moves/orderMoves'
import { screen, path, seen } from './find'

// The app is built with a simulated route, so every report moves the truck on.
const REPORT_MS = 10_000
// The driver stands at the 太原 coal yard, so the goods hall has a position to ask with.
const TAIYUAN = { latitude: 37.8706, longitude: 112.5489 }
/** The driver order that the journey grabs; set once the grab went through. */
let ORDER = 0

const journey = startJourney()

const traces = () =>
  journey.server.db
    .prepare('SELECT lat, lng FROM traces WHERE order_driver_id = ? ORDER BY id')
    .all(ORDER) as { lat: number; lng: number }[]

const row = () =>
  journey.server.db
    .prepare(
      'SELECT state, send_weight, send_pound_img, reach_weight, reach_pound_img, reach_remark FROM driver_orders WHERE id = ?',
    )
    .get(ORDER) as Record<string, unknown>

const stateOf = () =>
  (
    journey.server.db.prepare('SELECT state FROM driver_orders WHERE id = ?').get(ORDER) as {
      state: number
    }
  ).state

/** The top screen: pages below it stay in the document, hidden. */

/** From the goods hall: the first open offer grabbed with 冀A12345; lands on the order tab. */
async function grabAnOffer(page: Page): Promise<number> {
  await seen(page, '找货', { exact: true }).click()
  await screen(page)
    .getByRole('button', { name: /立即抢单/ })
    .first()
    .click()
  await screen(page)
    .getByRole('button', { name: /^抢单（待抢/ })
    .click()
  await screen(page).getByPlaceholder('请输入车牌号码').fill('冀A')
  await screen(page).getByRole('radio').filter({ hasText: '冀A12345' }).click()
  await screen(page).getByText('我已阅读并同意').click()
  await screen(page)
    .getByRole('button', { name: /^抢单（待抢/ })
    .click()
  await page.getByRole('button', { name: '查看订单' }).click()
  await expect.poll(() => path(page)).toBe('/pages/order/index')
  const grabbed = journey.server.db
    .prepare(
      `SELECT o.id FROM driver_orders o JOIN trunks t ON t.id = o.trunk_id
       WHERE t.plate = '冀A12345' ORDER BY o.id DESC LIMIT 1`,
    )
    .get() as { id: number }
  return grabbed.id
}

/** From the order tab, opens the detail of the grabbed order, the newest of the list. */
async function openOrder(page: Page, stateText: string) {
  await page.getByRole('button', { name: '订单', exact: true }).click()
  await page.locator('[data-route="/pages/order/index"] article').first().click()
  await expect.poll(() => path(page)).toBe('/pages/order/orderInfo')
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(ORDER))
  await screen(page).getByText(stateText, { exact: true }).waitFor()
}

/** The bodies of every request the page sends to the path from now on. */
function requestsTo(page: Page, pathname: string): string[] {
  const sent: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === pathname) sent.push(request.postData() ?? '')
  })
  return sent
}

/** Picks the ticket photo from the album while its upload is held on the line. */
async function pickHeldPhoto(page: Page) {
  let release = () => undefined as void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/sys/file/upload', async (route) => {
    await released
    await route.continue()
  })
  await pickTicket(page)
  // The page's clock stands still unless the test moves it: let the sheet finish closing.
  await page.clock.runFor(500)
  await screen(page).getByText('上传中').waitFor()
  const ticket = screen(page).locator('img.image-slot__picture')
  return {
    ticket,
    /** Lets the upload through and waits for the picture in the slot. */
    async arrive() {
      release()
      await expect
        .poll(() => ticket.getAttribute('src'))
        .toMatch(/\/files\/[0-9a-f]{32}\.(png|jpg)\?expires=\d+&sig=/)
      await page.unroute('**/sys/file/upload')
      return (await ticket.getAttribute('src')) as string
    },
  }
}

/** Picks the ticket photo while the line to the upload is cut, until every try has failed. */
async function pickCutPhoto(page: Page) {
  let tries = 0
  await page.route('**/sys/file/upload', (route) => {
    tries++
    return route.abort('internetdisconnected')
  })
  await pickTicket(page)
  await page.clock.runFor(500)
  // The slot tries again by itself, after 1, 2 and 4 seconds.
  for (const [n, wait] of [
    [1, 1000],
    [2, 2000],
    [3, 4000],
  ] as const) {
    await expect.poll(() => tries).toBe(n)
    await page.clock.runFor(wait)
  }
  await screen(page).getByText('上传失败，请检查网络').waitFor()
  expect(tries).toBe(4)
}

/** A confirmation tapped while the photo is still on its way sends nothing and says so. */
async function confirmTooEarly(page: Page, button: string, pathname: string) {
  const sent = requestsTo(page, pathname)
  await screen(page).getByRole('button', { name: button }).click()
  await seen(page, '图片上传中，请稍候').waitFor()
  await settled(page)
  expect(sent).toEqual([])
}

/** A round trip to the page: the requests its timers started have been seen by then. */
const settled = (page: Page) => page.evaluate(() => undefined)

/** Moves the page's clock one interval on, as the phone's would: exactly one report is kept. */
async function nextReport(page: Page) {
  const before = traces().length
  await page.clock.runFor(REPORT_MS)
  await expect.poll(() => traces().length).toBe(before + 1)
}

/** Loading confirmed with a weight on the loading screen; back on the detail after 1500 ms. */
async function confirmLoading(page: Page, weight: string) {
  await screen(page).getByPlaceholder('请输入净重').fill(weight)
  await screen(page).getByRole('button', { name: '确认装货' }).click()
  await seen(page, '确认成功').waitFor()
  await expect.poll(stateOf).toBe(1)
  await page.clock.runFor(1500)
  await expect.poll(() => path(page)).toBe('/pages/order/orderInfo')
  await screen(page).getByRole('button', { name: '申请签收' }).waitFor()
}

describe('loading, reporting on the way, unloading and the track', () => {
  it('follows one order from the grab to the map of its track', async () => {
    const { page, context } = await journey.phone({
      token: await demoToken(journey.server),
      geolocation: TAIYUAN,
    })
    ORDER = await grabAnOffer(page)
    expect(stateOf()).toBe(0)
    // From here the page's clock is the test's, so ten seconds a report take no time.
    await page.clock.install()
    await page.reload()
    await page.locator('section[data-route="/pages/index/index"]').waitFor()

    // Loading with a weight and a photo of the ticket.
    await openOrder(page, '已接单/待装车')
    await screen(page).getByRole('button', { name: '确认装车' }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/entrucking')
    await screen(page).getByPlaceholder('请输入净重').fill('31.2')
    const upload = await pickHeldPhoto(page)
    await confirmTooEarly(page, '确认装货', '/v1/d/order/load')
    expect(stateOf()).toBe(0)
    const { ticket } = upload
    await upload.arrive()
    await screenshot(page, 'entrucking')
    // A tap on the ticket shows it full screen.
    await ticket.click()
    await page.clock.runFor(500)
    const shown = page.locator('.van-image-preview img')
    await expect.poll(() => shown.getAttribute('src')).toBe(await ticket.getAttribute('src'))
    await page.locator('.van-image-preview__close-icon').click()
    await page.clock.runFor(500)
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)
    const photo = await ticket.getAttribute('src')
    const sent = requestsTo(page, '/v1/d/order/trace')
    await confirmLoading(page, '31.2')
    // The order keeps the upload's name; its detail signs a fresh address from it.
    expect(row()).toMatchObject({
      send_weight: 31.2,
      send_pound_img: /\/files\/([^?]+)/.exec(photo ?? '')?.[1],
    })
    await nextReport(page)

    // The platform rejects the loading; the driver sends it again: still one report a time.
    platformMove(journey.server.db, 'reject-load', ORDER, '磅单不清晰', Date.now())
    await screen(page).getByRole('button', { name: '返回' }).click()
    await openOrder(page, '装车驳回')
    await screen(page).getByRole('button', { name: '重新提交装车信息' }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/entrucking')
    // This time the photo's upload is cut: the confirmation asks rather than go without it.
    await pickCutPhoto(page)
    const loads = requestsTo(page, '/v1/d/order/load')
    await screen(page).getByPlaceholder('请输入净重').fill('31.2')
    await screen(page).getByRole('button', { name: '确认装货' }).click()
    await seen(page, '磅单图片上传失败').waitFor()
    await page.clock.runFor(500)
    await screenshot(page, 'entrucking-photo-failed')
    await settled(page)
    expect(loads).toEqual([])
    // The line is back; sent again, the picture goes with the confirmation.
    await page.unroute('**/sys/file/upload')
    await seen(page, '重新上传', { exact: true }).click()
    await seen(page, '确认成功').waitFor()
    expect(loads).toHaveLength(1)
    expect(JSON.parse(loads[0] ?? '{}').sendPoundImg).toMatch(/\/files\/[0-9a-f]{32}\./)
    await page.clock.runFor(1500)
    await expect.poll(() => path(page)).toBe('/pages/order/orderInfo')
    await screen(page).getByRole('button', { name: '返回' }).click()
    const resubmitted = sent.length

    // Reports arrive every interval while the driver moves between the tabs, one each.
    const tabs = ['订单', '首页', '订单', '首页', '订单', '首页']
    for (const tab of tabs) {
      await page.getByRole('button', { name: tab, exact: true }).click()
      await expect
        .poll(() => screen(page).getAttribute('data-route'))
        .toContain(tab === '订单' ? '/pages/order/index' : '/pages/index/index')
      await nextReport(page)
    }
    await settled(page)
    expect(sent.length - resubmitted).toBe(tabs.length)

    // Unloading stops them.
    await openOrder(page, '已装车/待送达')
    await screen(page).getByRole('button', { name: '申请签收' }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/disburden')
    await screen(page).getByPlaceholder('请输入净重').fill('31')
    await screen(page).getByPlaceholder('请输入备注').fill('货物完好，按时送达')
    const reachTicket = await pickHeldPhoto(page)
    await confirmTooEarly(page, '确认卸货', '/v1/d/order/reach')
    expect(stateOf()).toBe(1)
    const reachPhoto = await reachTicket.arrive()
    await screenshot(page, 'disburden')
    await screen(page).getByRole('button', { name: '确认卸货' }).click()
    await seen(page, '已提交卸货申请').waitFor()
    await expect.poll(stateOf).toBe(2)
    expect(row()).toMatchObject({
      reach_weight: 31,
      reach_pound_img: /\/files\/([^?]+)/.exec(reachPhoto)?.[1],
      reach_remark: '货物完好，按时送达',
    })
    await page.clock.runFor(1500)
    const reported = traces()
    const sentBefore = sent.length
    await page.clock.runFor(REPORT_MS * 6)
    await settled(page)
    expect(sent.length).toBe(sentBefore)
    expect(traces()).toEqual(reported)

    // The track: one line from the first to the last report, the whole of it fitted to the map.
    await expect.poll(() => path(page)).toBe('/pages/order/orderInfo')
    await screen(page).getByText('订单轨迹').click()
    await expect.poll(() => path(page)).toBe('/pages/order/orderTrajectory')
    const start = page.getByRole('img', { name: '起点' })
    const end = page.getByRole('img', { name: '终点' })
    await start.waitFor()
    const geometry = await page.evaluate(() => {
      const need = <T>(value: T | null, what: string): T => {
        if (value === null) throw new Error(`no ${what}`)
        return value
      }
      const line = need(document.querySelector<SVGPathElement>('path[stroke="#ff0000"]'), 'line')
      const screen = need(line.getScreenCTM(), 'screen matrix')
      const toScreen = (p: DOMPoint) => p.matrixTransform(screen)
      const box = (name: string) =>
        need(document.querySelector(`img[alt="${name}"]`), name).getBoundingClientRect()
      const map = need(document.querySelector('.leaflet-container'), 'map').getBoundingClientRect()
      const from = toScreen(line.getPointAtLength(0))
      const to = toScreen(line.getPointAtLength(line.getTotalLength()))
      const tip = (b: DOMRect) => ({ x: b.left + b.width / 2, y: b.bottom - 1 })
      const bounds = line.getBBox()
      const corner = (x: number, y: number) => toScreen(new DOMPoint(x, y))
      const [a, b] = [
        corner(bounds.x, bounds.y),
        corner(bounds.x + bounds.width, bounds.y + bounds.height),
      ]
      return {
        from: { x: from.x, y: from.y },
        to: { x: to.x, y: to.y },
        start: tip(box('起点')),
        end: tip(box('终点')),
        track: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        centre: { x: map.left + map.width / 2, y: map.top + map.height / 2 },
      }
    })
    const near = (a: { x: number; y: number }, b: { x: number; y: number }) =>
      expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeLessThan(2)
    near(geometry.from, geometry.start)
    near(geometry.to, geometry.end)
    near(geometry.track, geometry.centre)
    expect(await end.isVisible()).toBe(true)
    await screenshot(page, 'trajectory')
    await context.close()
  })
})

describe('a web page that ends its own reporting', () => {
  const underWay = () =>
    (
      journey.server.db
        .prepare(
          `SELECT o.id FROM driver_orders o JOIN drivers d ON d.id = o.driver_id
           WHERE d.mobile = '13800000000' AND o.state = 1`,
        )
        .all() as { id: number }[]
    ).map((o) => o.id)

  it('resumes for the goods under way when the page is loaded again', async () => {
    expect(underWay().length).toBeGreaterThan(0)
    const { page, context } = await journey.phone({
      token: await demoToken(journey.server),
      geolocation: TAIYUAN,
    })
    await page.clock.install()
    await page.reload()
    await page.locator('section[data-route="/pages/index/index"]').waitFor()
    const sent = requestsTo(page, '/v1/d/order/trace')
    await page.clock.runFor(REPORT_MS)
    await expect.poll(() => sent.length).toBe(1)
    const tagged = (JSON.parse(sent[0] ?? '{}') as { orderDriverId: number }).orderDriverId
    expect(underWay()).toContain(tagged)
    await page.clock.runFor(REPORT_MS)
    await expect.poll(() => sent.length).toBe(2)
    await context.close()
  })

  it('asks before the back key leaves while reporting runs', async () => {
    // On the page's own clock, so the dialogs come and go as on a phone.
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    const resumed = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/d/order/page')
    await page.reload()
    await resumed
    await page.locator('section[data-route="/pages/index/index"]').waitFor()

    // "取消" keeps the app where it was.
    await page.goBack()
    const question = seen(page, '位置上报中，离开将停止上报，确定离开？')
    await question.waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    await question.waitFor({ state: 'hidden' })
    expect(path(page)).toBe('/pages/index/index')

    // Asked again, "确定" lets the browser leave the app.
    await page.goBack()
    await question.waitFor()
    await screenshot(page, 'leave-while-reporting')
    await page.getByRole('button', { name: '确定' }).click()
    // Leaving unloads the app's page: slower than a screen change on a loaded machine.
    await expect.poll(() => page.url(), { timeout: 15_000 }).not.toContain('/pages/index/index')
    await context.close()
  })
})
