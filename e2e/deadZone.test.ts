import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { demoToken, screenshot } from './harness'
import { startJourney } from './journey'
import type { TraceBatchBody } from '../src/contract'
import { pickTicket } from './ticketScreen'
import { screen, path, seen } from './find'

// Out of signal: the strip on the screens, the positions of a dead zone sent afterwards, a
// photo and a confirmation that survive a dropped line. The server's clock follows the page's,
// which the journeys move on by minutes in no time.
const REPORT_MS = 10_000
const TAIYUAN = { latitude: 37.8706, longitude: 112.5489 }
let skew = 0
const journey = startJourney({ now: () => Date.now() + skew })

/** The demo driver's order under way, which a launch resumes reporting for. */
const underWay = () =>
  (
    journey.server.db
      .prepare(
        `SELECT o.id FROM driver_orders o JOIN drivers d ON d.id = o.driver_id
         WHERE d.mobile = '13800000000' AND o.state = 1`,
      )
      .get() as { id: number }
  ).id

const traces = (order: number) =>
  journey.server.db
    .prepare(
      'SELECT lat, lng, created_at AS time FROM traces WHERE order_driver_id = ? ORDER BY id',
    )
    .all(order) as { lat: number; lng: number; time: number }[]

const strip = (page: Page) => screen(page).getByRole('status').filter({ hasText: /位置/ })

/** The server's clock set to the page's. */
async function syncClocks(page: Page) {
  skew = (await page.evaluate(() => Date.now())) - Date.now()
}

/** A signed-in phone on the page's clock, reporting for the order under way. */
async function reportingPhone(geolocation?: typeof TAIYUAN) {
  const phone = await journey.phone({
    token: await demoToken(journey.server),
    ...(geolocation ? { geolocation } : {}),
  })
  await phone.page.clock.install()
  await phone.page.reload()
  await phone.page.locator('section[data-route="/pages/index/index"]').waitFor()
  return phone
}

function bodiesTo(page: Page, pathname: string): string[] {
  const sent: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === pathname) sent.push(request.postData() ?? '')
  })
  return sent
}

async function close(context: BrowserContext) {
  await context.close()
  skew = 0
}

describe('reporting through a dead zone', () => {
  it('shows the strip weak while the line is cut and sends the kept points once it is back', async () => {
    const { page, context } = await reportingPhone(TAIYUAN)
    const order = underWay()
    const seeded = traces(order).length
    const batches = bodiesTo(page, '/v1/d/order/traceBatch')
    await page.clock.runFor(REPORT_MS)
    await syncClocks(page)
    await expect.poll(() => traces(order).length).toBe(seeded + 1)
    await strip(page).getByText('位置上报中').waitFor()
    await strip(page)
      .getByText(/^最近上报 \d\d:\d\d:\d\d$/)
      .waitFor()
    await screenshot(page, 'strip-reporting')
    const before = traces(order)

    // Five minutes without a line: thirty positions, none reaching the server.
    const cutReports = bodiesTo(page, '/v1/d/order/trace')
    await context.setOffline(true)
    const cutAt = await page.evaluate(() => Date.now())
    for (let n = 0; n < 30; n++) await page.clock.runFor(REPORT_MS)
    await strip(page).getByText('位置信号弱，正在重试').waitFor()
    await strip(page).getByText('距上次成功上报 5分钟').waitFor()
    await screenshot(page, 'strip-weak')
    expect(traces(order)).toEqual(before)

    // Back in signal: the network's return sends what was kept, in one batch.
    await syncClocks(page)
    await context.setOffline(false)
    await expect.poll(() => batches.length).toBe(1)
    const batch = JSON.parse(batches[0] ?? '{}') as TraceBatchBody
    expect(String(batch.orderDriverId)).toBe(String(order))
    // Every report without an answer, and only those, is in the batch.
    const lost = cutReports.length
    expect(lost).toBeGreaterThanOrEqual(30)
    expect(batch.points).toHaveLength(lost)
    await expect.poll(() => traces(order).length).toBe(seeded + 1 + lost)
    const kept = traces(order).slice(seeded + 1)
    const times = kept.map((p) => p.time)
    expect(times).toEqual(batch.points.map((p) => p.time))
    expect(times).toEqual([...times].sort((a, b) => a - b))
    expect(new Set(times).size).toBe(lost)
    expect(times[0]).toBeGreaterThanOrEqual(cutAt)
    expect((times.at(-1) ?? 0) - (times[0] ?? 0)).toBeGreaterThanOrEqual(29 * REPORT_MS)

    // The next report is answered and the strip says so; nothing is sent twice.
    await page.clock.runFor(REPORT_MS)
    await syncClocks(page)
    await expect.poll(() => traces(order).length).toBe(seeded + 2 + lost)
    await strip(page).getByText('位置上报中').waitFor()
    expect(batches).toHaveLength(1)

    // The strip on the order under way; a tap says what is reported and why.
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await strip(page).getByText('位置上报中').waitFor()
    await screen(page).locator('article').filter({ hasText: '已装车/待送达' }).first().click()
    await expect.poll(() => path(page)).toBe('/pages/order/orderInfo')
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(order))
    await strip(page).click()
    await seen(page, /^运输途中，App每10秒把车辆位置/).waitFor()
    await page.getByRole('button', { name: '确定' }).click()

    // The track holds the dead zone in time order.
    const track = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/d/order/myTrace')
    await screen(page).getByText('订单轨迹').click()
    const shown = ((await (await track).json()) as { data: { lat: number; lng: number }[] }).data
    const all = journey.server.db
      .prepare('SELECT lat, lng FROM traces WHERE order_driver_id = ? ORDER BY created_at, id')
      .all(order)
    expect(shown).toEqual(all)
    expect(shown.slice(-1 - lost, -1)).toEqual(kept.map(({ lat, lng }) => ({ lat, lng })))
    await page.getByRole('img', { name: '终点' }).waitFor()
    await close(context)
  })

  it('says so when the position permission is refused', async () => {
    const { page, context } = await reportingPhone()
    // The driver refused positions to the app (Playwright only grants; the browser denies).
    const cdp = await context.newCDPSession(page)
    const { targetInfo } = await cdp.send('Target.getTargetInfo')
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: journey.server.url,
      ...(targetInfo.browserContextId ? { browserContextId: targetInfo.browserContextId } : {}),
    })
    const resumed = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/d/order/page')
    await page.reload()
    await resumed
    await page.locator('section[data-route="/pages/index/index"]').waitFor()
    const reports = bodiesTo(page, '/v1/d/order/trace')
    const refused = seen(page, '无法获取定位，请打开定位权限')
    // The reporting starts once the launch has found the order under way.
    await expect
      .poll(async () => {
        await page.clock.runFor(REPORT_MS)
        return refused.isVisible()
      })
      .toBe(true)
    await screenshot(page, 'strip-no-fix')
    await page.clock.runFor(REPORT_MS)
    expect(reports).toEqual([])
    await close(context)
  })
})

describe('a ticket and its confirmation through a dropped line', () => {
  it('retries a cut upload by itself and sends the unloading again after a lost answer', async () => {
    const { page, context } = await reportingPhone(TAIYUAN)
    const order = underWay()
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await screen(page).locator('article').filter({ hasText: '已装车/待送达' }).first().click()
    await screen(page).getByRole('button', { name: '申请签收' }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/disburden')
    await screen(page).getByPlaceholder('请输入净重').fill('29')
    await screen(page).getByPlaceholder('请输入备注').fill('货物完好')

    // The first two tries find no line; the third goes through without a second choice.
    let tries = 0
    await page.route('**/sys/file/upload', async (route) => {
      tries += 1
      if (tries <= 2) await route.abort('internetdisconnected')
      else await route.continue()
    })
    let choices = 0
    page.on('filechooser', () => (choices += 1))
    await pickTicket(page)
    await page.clock.runFor(500)
    await screen(page).getByText('上传中').waitFor()
    const ticket = screen(page).locator('img.image-slot__picture')
    for (let n = 0; n < 4 && !(await ticket.count()); n++) await page.clock.runFor(2000)
    await expect
      .poll(() => ticket.getAttribute('src'))
      .toMatch(/\/files\/[0-9a-f]{32}\.(png|jpg)\?expires=\d+&sig=/)
    expect(tries).toBe(3)
    expect(choices).toBe(1)
    await page.unroute('**/sys/file/upload')

    // The confirmation gets no answer: said so, everything kept, and the second send counts once.
    await page.route('**/v1/d/order/reach', (route) => route.abort('internetdisconnected'))
    await screen(page).getByRole('button', { name: '确认卸货' }).click()
    await seen(page, '网络不可用，请稍后重试').waitFor()
    await screenshot(page, 'reach-no-network')
    expect(await screen(page).getByPlaceholder('请输入净重').inputValue()).toBe('29')
    expect(await screen(page).getByPlaceholder('请输入备注').inputValue()).toBe('货物完好')
    expect(await ticket.count()).toBe(1)
    await page.unroute('**/v1/d/order/reach')
    await page.clock.runFor(3000)
    const answer = page.waitForResponse((r) => r.url().includes('/v1/d/order/reach'))
    await screen(page).getByRole('button', { name: '确认卸货' }).click()
    expect(await (await answer).json()).toMatchObject({ code: 200 })
    await seen(page, '已提交卸货申请').waitFor()
    const state = journey.server.db
      .prepare('SELECT state, reach_remark FROM driver_orders WHERE id = ?')
      .get(order)
    expect(state).toEqual({ state: 2, reach_remark: '货物完好' })

    // Reporting stopped with the unloading: the strip is gone.
    await page.clock.runFor(1500)
    await expect.poll(() => path(page)).toBe('/pages/order/orderInfo')
    await screen(page).getByText('订单轨迹').waitFor()
    expect(
      await screen(page)
        .getByText(/位置上报中|位置信号弱|无法获取定位/)
        .count(),
    ).toBe(0)
    await close(context)
  })
})
