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
    await pullDown(page)
    await page
      .getByText(/08:00:00~/)
      .first()
      .waitFor()
    // The box that holds the period's text: the text overflows it, and it is one that can
    // draw "…" (a block with hidden overflow, not the flex line around the calendar icon).
    const cut = await page.evaluate(() => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      let node = walker.nextNode()
      while (node && !/08:00:00~/.test(node.textContent ?? '')) node = walker.nextNode()
      const box = node?.parentElement
      if (!box) return null
      const style = getComputedStyle(box)
      return {
        overflows: box.scrollWidth > box.clientWidth,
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
