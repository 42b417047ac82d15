import { describe, expect, it } from 'vitest'
import { demoToken, screenshot } from './harness'
import { startJourney } from './journey'
import { layoutFaults } from './layout'
import { seen } from './find'

const journey = startJourney()

describe('an offer card', () => {
  it('wraps a loading period with a time of day inside the card, whole', async () => {
    journey.server.db
      .prepare(
        `UPDATE offers SET send_start_time = send_start_time || ' 08:00:00',
         send_end_time = send_end_time || ' 18:30:00'`,
      )
      .run()
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await page.getByRole('button', { name: /找货/ }).click()
    // This browser gives no position: the hall says so, and a pull asks for the offers.
    await seen(page, '无法获取位置，下拉刷新').waitFor()
    await pullDown(page)
    await page
      .getByText(/08:00:00~/)
      .first()
      .waitFor()
    await screenshot(page, 'cargo-card-period')
    // Longer than its column: two lines where another fact takes one, and inside the card.
    const card = page.locator('.cargo-card').first()
    const [text, fact, box] = await Promise.all([
      card.locator('.cargo-card__period-text').boundingBox(),
      card.getByText(/^距离装地约：/).boundingBox(),
      card.boundingBox(),
    ])
    expect(text?.height).toBeGreaterThan((fact?.height ?? Infinity) * 1.8)
    expect((text?.x ?? 0) + (text?.width ?? Infinity)).toBeLessThanOrEqual(
      (box?.x ?? 0) + (box?.width ?? 0),
    )
    expect(await layoutFaults(page, 'goods hall')).toEqual([])
    await context.close()
  })
})

/** A finger dragged down the screen, as the phone would report it. */
async function pullDown(page: import('playwright-core').Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    })
  await touch('touchStart', 300)
  for (let y = 320; y <= 540; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 540)
  await cdp.detach()
}
