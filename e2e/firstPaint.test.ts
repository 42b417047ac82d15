import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cspViolations, demoToken, launchBrowser, openPhone, startServer } from './harness'

// The first screen drawn by the page itself, before the app's code has come over a slow line.

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  expect(cspViolations).toEqual([])
})

describe('the first screen before the app has started', () => {
  it.each([
    ['the sign-in screen', false, '新用户注册'],
    ['the home tab', true, '进行中订单'],
  ])('shows %s from the page alone, and takes no tap', async (_name, signedIn, shown) => {
    const server = await startServer()
    const token = signedIn ? await demoToken(server) : undefined
    const { context, page } = await openPhone(browser, server, { token })
    try {
      await context.route(/\/assets\/.+\.js$/, (route) => route.abort())
      await page.reload()
      await expect(page.getByText(shown).isVisible()).resolves.toBe(true)
      // A tap finds nothing to focus: nothing can be typed there and lost when the app takes over.
      await page.getByText(shown).click({ force: true })
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true)
    } finally {
      await context.close()
      await server.close()
    }
  })

  it.each([
    ['the sign-in screen', false, '新用户注册'],
    ['the home tab', true, '进行中订单'],
  ])(
    'gives way to the app on %s without a shift or a second copy',
    async (_name, signedIn, shown) => {
      const server = await startServer()
      const token = signedIn ? await demoToken(server) : undefined
      const { context, page } = await openPhone(browser, server, { token })
      try {
        await context.addInitScript(() => {
          const shifts: number[] = ((window as unknown as { shifts: number[] }).shifts = [])
          new PerformanceObserver((list) =>
            list
              .getEntries()
              .forEach((entry) => shifts.push((entry as unknown as { value: number }).value)),
          ).observe({ type: 'layout-shift', buffered: true })
        })
        await page.reload()
        // The app's own screen: a field takes typing.
        if (!signedIn) {
          await page.getByPlaceholder('请输入手机号').fill('13800000000')
          await expect(page.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe(
            '13800000000',
          )
        } else {
          await page.getByRole('button', { name: /找货/ }).click()
          await page.getByText('无法获取位置，下拉刷新').waitFor()
          await page.goBack()
        }
        await expect(page.getByText(shown).count()).resolves.toBe(1)
        expect(
          await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts),
        ).toEqual([])
      } finally {
        await context.close()
        await server.close()
      }
    },
  )
})
