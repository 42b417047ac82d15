import { describe, expect, it } from 'vitest'
import { demoToken, screenshot } from './harness'
import { startJourney } from './journey'

const journey = startJourney()

describe('an offer card', () => {
  it('cuts a loading period with a time of day with "…"', async () => {
    journey.server.db
      .prepare(
        `UPDATE offers SET send_start_time = send_start_time || ' 08:00:00',
         send_end_time = send_end_time || ' 18:30:00'`,
      )
      .run()
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await page.getByRole('button', { name: /找货/ }).click()
    // This browser gives no position: the hall says so, and a pull asks for the offers.
    await page.getByText('无法获取位置，下拉刷新').waitFor()
    const period = page.getByText(/^\d{4}-\d\d-\d\d 08:00:00~\d{4}-\d\d-\d\d 18:30:00$/).first()
    await pullDown(page)
    await period.waitFor()
    // The text overflows its line, and the box that holds it is one that can draw "…".
    const cut = await period.evaluate((node) => {
      const style = getComputedStyle(node)
      return {
        overflows: node.scrollWidth > node.clientWidth,
        ellipsis: style.textOverflow === 'ellipsis' && style.overflow === 'hidden',
        block: !['flex', 'inline-flex', 'grid'].includes(style.display),
      }
    })
    expect(cut).toEqual({ overflows: true, ellipsis: true, block: true })
    await screenshot(page, 'cargo-card-period')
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
