import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { demoToken, launchBrowser, openPhone, startServer, type TestServer } from './harness'

let server: TestServer
let browser: Browser

beforeAll(async () => {
  server = await startServer()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

describe('the app shell', () => {
  it('opens every tab from the tab bar and mirrors the top route in the address bar', async () => {
    const { page, context } = await openPhone(browser, server, { token: await demoToken(server) })
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/order/index')
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/me/index')
    await context.close()
  })
})
