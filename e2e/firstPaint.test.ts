import type { Browser, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  cspViolations,
  demoToken,
  launchBrowser,
  openPhone,
  screenshot,
  startServer,
} from './harness'
import { seen } from './find'

// The first screen drawn by the page itself, before the app's code has come over a slow line.

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  expect(cspViolations).toEqual([])
})

const APP_CODE = /\/assets\/.+\.js$/

async function phoneAt(signedIn: boolean) {
  const server = await startServer()
  const token = signedIn ? await demoToken(server) : undefined
  const phone = await openPhone(browser, server, { token })
  await phone.context.addInitScript(() => {
    const shifts: number[] = ((window as unknown as { shifts: number[] }).shifts = [])
    new PerformanceObserver((list) =>
      list
        .getEntries()
        .forEach((entry) => shifts.push((entry as unknown as { value: number }).value)),
    ).observe({ type: 'layout-shift', buffered: true })
  })
  const close = async () => {
    await phone.context.close()
    await server.close()
  }
  return { ...phone, close }
}

describe('the first screen before the app has started', () => {
  it.each([
    ['the sign-in screen', false, '新用户注册'],
    ['the home tab', true, '进行中订单'],
  ])(
    'shows %s while the code is on the line, keeps what is done on it, says it is loading, and gives way to the app',
    async (_name, signedIn, shown) => {
      const { context, page, close } = await phoneAt(signedIn)
      try {
        let held: Route[] | null = []
        await context.route(APP_CODE, (route) => (held ? void held.push(route) : route.continue()))
        await page.reload({ waitUntil: 'commit' })
        await seen(page, shown).waitFor()
        const mobile = page.getByPlaceholder('请输入手机号')
        if (signedIn) {
          // The banner's first picture is drawn without the app: its address comes in the
          // advert list the page asked for itself.
          const banner = page.locator('#hz-first .carousel img')
          await banner.waitFor()
          expect(await banner.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
          await screenshot(page, 'first-paint-home-banner')
          // A tap on an entry of the drawn screen opens it once the app is there.
          await page.getByRole('button', { name: /找货/ }).click()
        } else {
          // Typed into the drawn field, the caret moved back one, and the agreement ticked.
          await mobile.click()
          await page.keyboard.type('1380')
          await page.keyboard.press('ArrowLeft')
          await page.getByRole('checkbox', { name: /同意/ }).click()
          await mobile.click()
          await page.keyboard.press('End')
          await page.keyboard.press('ArrowLeft')
        }
        // A line this slow is shown and said, so the screen does not look frozen.
        await page.getByRole('status').filter({ hasText: '加载中' }).waitFor()
        expect(await page.locator('[data-route]').count()).toBe(0)

        const released = held
        held = null
        for (const route of released) await route.continue()
        // The app's own screen, in the picture's place, has what was done on the picture.
        if (signedIn) {
          await seen(page, '无法获取位置，下拉刷新').waitFor()
          await page.goBack()
        } else {
          await page.locator('[data-route] input[placeholder="请输入手机号"]').waitFor()
          await expect.poll(() => page.locator('#hz-first').count()).toBe(0)
          expect(await mobile.inputValue()).toBe('1380')
          expect(
            await page.getByRole('checkbox', { name: /同意/ }).getAttribute('aria-checked'),
          ).toBe('true')
          // The caret is where it was: the next digit goes before the last.
          await page.keyboard.type('9')
          expect(await mobile.inputValue()).toBe('13890')
        }
        expect(await seen(page, shown).count()).toBe(1)
        expect(
          await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts),
        ).toEqual([])
      } finally {
        await close()
      }
    },
  )

  it('is taken away when the app cannot start', async () => {
    const { context, page, close } = await phoneAt(false)
    try {
      await context.route(APP_CODE, (route) => route.abort())
      await page.reload()
      await expect.poll(() => seen(page, '新用户注册').count()).toBe(0)
    } finally {
      await close()
    }
  })
})
