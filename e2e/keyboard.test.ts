/*
 * Takes a driver from signing in to a grabbed cargo twice: once with Tab, typing, Space, Enter and
 * Escape alone, and once finding the controls by role and accessible name. The keyboard walk rests
 * on tabTo, which presses Tab and asks focusedName after each press where the focus is. It moves
 * forward from wherever the focus stands, so the order of the calls follows the order of the
 * controls on the screen. Both tests use one server, each with its own phone and its own choice of
 * truck.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MOBILE, DEMO_PASSWORD } from './harness'
import { startJourney } from './journey'

const journey = startJourney()

// The driver stands at the 太原 coal yard, so the goods hall has a position to ask with.
const TAIYUAN = { latitude: 37.8706, longitude: 112.5489 }

const pathOf = (page: Page) => new URL(page.url()).pathname

/** What a screen reader would announce for the focused element: its name, roughly. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser reports the body, which is given an empty name here so that
    // the whole page's text cannot match a pattern.
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return ''
    // The first attribute present wins, even when it is empty. White space is removed only from
    // the text content, so a button reading "立即 抢单" is reported as "立即抢单" and patterns for such
    // names must contain no spaces.
    return (
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      el.textContent?.replace(/\s+/g, '') ??
      ''
    )
  })

/** Presses Tab until the focus reaches a control whose name matches, as a keyboard user would. */
async function tabTo(page: Page, name: RegExp, limit = 60) {
  // Presses before it looks, so a control that already has the focus matches only when Tab comes
  // round to it again. The limit turns an unreachable control into an error naming the last focus
  // instead of an endless loop.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    if (name.test(await focusedName(page))) return
  }
  throw new Error(`Tab never reached ${name} (last: ${await focusedName(page)})`)
}

describe('by keyboard alone', () => {
  it('signs in, finds a cargo, opens a filter and leaves it with Escape, and grabs', async () => {
    const { page, context } = await journey.phone({ geolocation: TAIYUAN })
    await page.getByPlaceholder('请输入手机号').waitFor()

    await tabTo(page, /^请输入手机号$/)
    await page.keyboard.type(DEMO_MOBILE)
    await tabTo(page, /^请输入密码$/)
    await page.keyboard.type(DEMO_PASSWORD)
    await tabTo(page, /^同意$/)
    await page.keyboard.press('Space')
    // Anchored at both ends, because the sign-in tabs 手机号登录 and 验证码登录 contain the same word.
    await tabTo(page, /^登录$/)
    await page.keyboard.press('Enter')
    await page.getByText('进行中订单').waitFor()

    await tabTo(page, /^找货/)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('.cargo-card').count()).toBeGreaterThan(0)

    // A picker opens on Enter, takes the focus, and Escape closes it and gives the focus back.
    await tabTo(page, /^装货地$/)
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: /装货地|省/ })
    await picker.waitFor()
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null))
      .toBe(true)
    await page.keyboard.press('Escape')
    await picker.waitFor({ state: 'hidden' })
    // The focus must return to the filter that opened the picker; the next tabTo carries on from
    // there to the cargo cards.
    await expect.poll(() => focusedName(page)).toBe('装货地')

    await tabTo(page, /^立即抢单/)
    await page.keyboard.press('Enter')
    await page.getByText('货源订单详情').waitFor()
    expect(pathOf(page)).toBe('/pages/order/info')

    await tabTo(page, /^抢单（待抢/)
    await page.keyboard.press('Enter')
    await page.getByPlaceholder('请输入车牌号码').waitFor()
    await tabTo(page, /鲁C24680/)
    await page.keyboard.press('Space')
    await expect.poll(() => page.locator('.truck--chosen').textContent()).toContain('鲁C24680')
    await tabTo(page, /^我已阅读并同意$/)
    await page.keyboard.press('Space')
    // The cargo detail and the grabbing form both have a button with this beginning. Waiting for
    // the plate field earlier ensures that this one belongs to the form.
    await tabTo(page, /^抢单（待抢/)
    await page.keyboard.press('Enter')
    await page.getByText('订单提交成功').waitFor()
    expect(pathOf(page)).toBe('/pages/order/success')
    await context.close()
  })
})

describe('by accessible names alone', () => {
  it('signs in, finds a cargo and grabs it, finding every control by its role and name', async () => {
    const { page, context } = await journey.phone({ geolocation: TAIYUAN })
    await page.getByRole('textbox', { name: '请输入手机号' }).fill(DEMO_MOBILE)
    await page.getByRole('textbox', { name: '请输入密码' }).fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '显示密码' }).click()
    // The toggle is renamed once the password is shown, so finding the new name proves that the
    // click took effect.
    await page.getByRole('button', { name: '隐藏密码' }).waitFor()
    await page.getByRole('checkbox', { name: '同意' }).check()
    await page.getByRole('button', { name: '登录', exact: true }).click()

    await page.getByRole('navigation').getByRole('button', { name: '首页' }).waitFor()
    await expect
      .poll(() =>
        page
          .getByRole('navigation')
          .getByRole('button', { name: '首页' })
          .getAttribute('aria-current'),
      )
      .toBe('page')
    await page.getByRole('button', { name: /找货/ }).click()
    await page.getByRole('heading', { name: '找货' }).waitFor()
    // Every offer has such a button, and Playwright refuses to click a locator that matches
    // several, hence the first.
    await page
      .getByRole('button', { name: /立即抢单/ })
      .first()
      .click()
    await page.getByRole('heading', { name: '货源订单详情' }).waitFor()
    await page.getByRole('button', { name: /^抢单（待抢/ }).click()
    await page.getByRole('heading', { name: '抢单' }).waitFor()
    await page
      .getByRole('radiogroup', { name: '请选择承运车辆' })
      .getByRole('radio', { name: /冀A12345/ })
      .click()
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).check()
    await page.getByRole('button', { name: /^抢单（待抢/ }).click()
    await page.getByRole('heading', { name: '抢单提交成功' }).waitFor()
    await context.close()
  })
})
