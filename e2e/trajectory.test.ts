/*
 * Opens the track map of an order under way, checks that both end markers lie on the screen and
 * well apart, then zooms out once and compares their distance, while a listener collects requests
 * to other hosts.
 */
import { describe, expect, it } from 'vitest'
import { demoToken, screenshot } from './harness'
import { startJourney } from './journey'
import { present } from '../src/testing/present'

const journey = startJourney()

describe('the order trajectory', () => {
  it('fits the whole track into the screen, zooms with its buttons and asks no outside host', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    const outside: string[] = []
    // Attached before the map opens, so the map's own requests are caught; earlier ones are not.
    page.on('request', (request) => {
      if (!request.url().startsWith(journey.server.url)) outside.push(request.url())
    })
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await page
      .locator('[data-route="/pages/order/index"]')
      .getByText('已装车/待送达')
      .first()
      .click()
    const detail = page.locator('[data-route="/pages/order/orderInfo"]')
    await detail.getByText('订单轨迹').click()

    const map = page.getByLabel('订单轨迹地图')
    const start = map.getByRole('img', { name: '起点' })
    const end = map.getByRole('img', { name: '终点' })
    await start.waitFor()
    // Bottom middle of the marker's box: x 100, y 200, 24 wide and 40 high gives (112, 240).
    const tip = async (marker: typeof start) => {
      const box = present(await marker.boundingBox(), 'a marker on the map')
      return { x: box.x + box.width / 2, y: box.y + box.height }
    }
    const tips = async () => [await tip(start), await tip(end)] as const
    const [a, b] = await tips()
    for (const tip of [a, b]) {
      expect(tip.x).toBeGreaterThan(0)
      expect(tip.x).toBeLessThan(390)
      expect(tip.y).toBeGreaterThan(88)
      expect(tip.y).toBeLessThan(844)
    }
    // The track spans the screen along one side at least.
    expect(Math.max(Math.abs(a.x - b.x) / 390, Math.abs(a.y - b.y) / (844 - 88))).toBeGreaterThan(
      0.35,
    )
    await screenshot(page, 'trajectory')

    const apart = async () => {
      const [p, q] = await tips()
      return Math.hypot(p.x - q.x, p.y - q.y)
    }
    const before = await apart()
    await page.getByRole('button', { name: '缩小' }).click()
    // One zoom level out halves screen distances, so 300 px becomes 150, ratio 2. Polling waits
    // for the zoom to finish; rounding accepts 1.95 up to 2.05.
    await expect.poll(async () => Math.round((before / (await apart())) * 10) / 10).toBe(2)
    // Checked last, so requests set off by zooming count too.
    expect(outside).toEqual([])
    await context.close()
  })
})
