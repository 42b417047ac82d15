import { describe, expect, it } from 'vitest'
import { demoToken } from './harness'
import { startJourney } from './journey'

const journey = startJourney()

describe('the app shell', () => {
  it('opens every tab from the tab bar and mirrors the top route in the address bar', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/order/index')
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/me/index')
    await context.close()
  })
})
