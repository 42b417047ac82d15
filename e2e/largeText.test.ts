import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, screenshot } from './harness'
import { startJourney } from './journey'

const journey = startJourney()

const TAIYUAN = { latitude: 37.8706, longitude: 112.5489 }

/** The phone's text size raised to 200 %: the root font doubled before the app starts. */
async function largeText(page: Page) {
  // The script runs before the parser has made <html>: it waits for the element.
  await page.context().addInitScript(() => {
    const raise = () => document.documentElement.style.setProperty('font-size', '200%')
    if (document.documentElement) raise()
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return
        raise()
        observer.disconnect()
      }).observe(document, { childList: true })
  })
  await page.reload()
}

/** Nothing but the map may scroll sideways, and no text runs past the right edge. */
async function fitsTheWidth(page: Page, where: string) {
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const wide = document.documentElement.scrollWidth > width
    const past = [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => el.offsetParent !== null && el.childElementCount === 0)
      .filter((el) => (el.textContent ?? '').trim() !== '')
      .filter((el) => el.getBoundingClientRect().right > width + 1)
      .map((el) => (el.textContent ?? '').trim().slice(0, 20))
    return { wide, past }
  })
  expect({ where, ...overflow }).toEqual({ where, wide: false, past: [] })
}

async function still(page: Page, name: string) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
  await screenshot(page, name)
}

describe('with the text at 200 %', () => {
  it('the sign-in screen fits the phone', async () => {
    const { page, context } = await journey.phone()
    await largeText(page)
    await page.getByPlaceholder('请输入手机号').waitFor()
    await fitsTheWidth(page, 'sign-in')
    await still(page, 'large-text-sign-in')
    await context.close()
  })

  it('the goods hall, the loading of a detail and the order detail fit the phone', async () => {
    const token = await demoToken(journey.server)
    const { page, context } = await journey.phone({ token, geolocation: TAIYUAN })
    await largeText(page)
    await page.getByRole('button', { name: /找货/ }).click()
    await expect.poll(() => page.locator('.cargo-card').count()).toBeGreaterThan(0)
    await fitsTheWidth(page, 'goods hall')
    await still(page, 'large-text-goods-hall')

    // The detail's record held back: the screen that shows while it loads.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await context.route('**/v1/d/order/detail?*', async (route) => {
      await held
      await route.continue()
    })
    await page
      .getByRole('button', { name: /立即抢单/ })
      .first()
      .click()
    await page.getByRole('heading', { name: '货源订单详情' }).waitFor()
    await screenshot(page, 'large-text-loading')
    release()
    await page.getByRole('button', { name: /^抢单（待抢/ }).waitFor()
    await fitsTheWidth(page, 'cargo detail')

    await page.goBack()
    await page.goBack()
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await page.getByText('已接单/待装车').first().click()
    await page.getByRole('button', { name: '取消订单' }).filter({ visible: true }).waitFor()
    await fitsTheWidth(page, 'order detail')
    await still(page, 'large-text-order-detail')
    await context.close()
  })
})
