import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MOBILE, DEMO_PASSWORD } from './harness'
import { startJourney } from './journey'
import { seen } from './find'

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

/** Waits for the screen of that route on top (a form goes back 1.5 s after its success). */
const onScreen = (page: Page, route: string) =>
  expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(route)

/** The heading that has the focus, once a new screen has taken it ('' while none has). */
const focusedHeading = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    return el instanceof HTMLHeadingElement ? (el.textContent?.trim() ?? '') : ''
  })

/** The new screen took the focus at its heading, so a screen reader says where the driver is. */
const onHeading = (page: Page, name: string) =>
  expect.poll(() => focusedHeading(page), { timeout: 5000 }).toBe(name)

/** A new screen on top, with the focus at its heading. */
async function arrive(page: Page, route: string, heading: string) {
  await onScreen(page, route)
  await onHeading(page, heading)
}

/** Back on a screen, with the focus on the control that opened the one that was left. */
async function returned(page: Page, route: string, opener: RegExp) {
  await onScreen(page, route)
  await expect.poll(() => focusedName(page), { timeout: 5000 }).toMatch(opener)
}

/** The focused control's surroundings as the eye sees them, a few pixels beyond its box. */
async function aroundFocus(page: Page) {
  const box = await page.evaluate(() => {
    const rect = (document.activeElement as HTMLElement).getBoundingClientRect()
    const x = Math.max(0, rect.x - 6)
    const y = Math.max(0, rect.y - 6)
    return {
      x,
      y,
      width: Math.min(window.innerWidth, rect.right + 6) - x,
      height: Math.min(window.innerHeight, rect.bottom + 6) - y,
    }
  })
  return page.screenshot({ clip: box, animations: 'disabled' })
}

/** The focused control looks otherwise than when it is not focused: its ring can be seen. */
async function expectRing(page: Page) {
  const name = await focusedName(page)
  const focused = await aroundFocus(page)
  await page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    ;(window as unknown as { hzFocused: HTMLElement }).hzFocused = el
    el.blur()
  })
  const unfocused = await aroundFocus(page)
  await page.evaluate(() => (window as unknown as { hzFocused: HTMLElement }).hzFocused.focus())
  expect(focused.equals(unfocused), `no ring to be seen on ${name}`).toBe(false)
}

/**
 * Presses Tab until the focus reaches a control whose name matches, as a keyboard user would,
 * and checks that its ring shows there.
 */
async function tabTo(page: Page, name: RegExp, limit = 60) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    if (name.test(await focusedName(page))) return expectRing(page)
  }
  throw new Error(`Tab never reached ${name} (last: ${await focusedName(page)})`)
}

describe('by keyboard alone', () => {
  it('goes the whole road: from the sign-in through an order and the wallet to the sign-out', async () => {
    const { page, context } = await journey.phone({ geolocation: TAIYUAN })
    await page.getByPlaceholder('请输入手机号').waitFor()

    await tabTo(page, /^请输入手机号$/)
    await page.keyboard.type(DEMO_MOBILE)
    await tabTo(page, /^请输入密码$/)
    await page.keyboard.type(DEMO_PASSWORD)
    await tabTo(page, /^同意《用户协议》/)
    await page.keyboard.press('Space')
    await tabTo(page, /^登录$/)
    await page.keyboard.press('Enter')
    await seen(page, '进行中订单').waitFor()
    await arrive(page, '/pages/index/index', '禾舟司机端')

    await tabTo(page, /^找货/)
    await page.keyboard.press('Enter')
    await arrive(page, '/pages/order/goods', '找货')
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
    await expect.poll(() => focusedName(page)).toBe('装货地')

    await tabTo(page, /^立即抢单/)
    await page.keyboard.press('Enter')
    await arrive(page, '/pages/order/info', '货源订单详情')

    await tabTo(page, /^抢单（待抢/)
    await page.keyboard.press('Enter')
    await arrive(page, '/pages/order/orderGrabbing', '抢单')
    await tabTo(page, /冀A12345/)
    await page.keyboard.press('Space')
    await expect.poll(() => page.locator('.truck--chosen').textContent()).toContain('冀A12345')
    await tabTo(page, /^我已阅读并同意$/)
    await page.keyboard.press('Space')
    await tabTo(page, /^抢单（待抢/)
    await page.keyboard.press('Enter')
    await arrive(page, '/pages/order/success', '抢单提交成功')

    // The order tab: the new order's card is a control of its own.
    await tabTo(page, /^查看订单$/)
    await page.keyboard.press('Enter')
    await arrive(page, '/pages/order/index', '订单')
    await seen(page, '已接单/待装车').first().waitFor()
    await tabTo(page, /^查看订单，冀A12345，.*已接单\/待装车/)
    await page.keyboard.press('Enter')
    await arrive(page, '/pages/order/orderInfo', '订单详情')

    // Loading, then unloading, each with a weight.
    await tabTo(page, /^确认装车$/)
    await page.keyboard.press('Enter')
    await arrive(page, '/pages/order/entrucking', '确认装车')
    await tabTo(page, /^请输入净重$/)
    await page.keyboard.type('17.5')
    // Left by the back key with a weight typed, the form asks first; Escape answers "留下".
    await page.goBack()
    const ask = page.getByRole('dialog').filter({ hasText: '填写的内容尚未提交' })
    await ask.waitFor()
    await page.keyboard.press('Escape')
    await ask.waitFor({ state: 'hidden' })
    expect(pathOf(page)).toBe('/pages/order/entrucking')
    await expect.poll(() => focusedName(page)).toBe('请输入净重')
    await tabTo(page, /^确认装货$/)
    await page.keyboard.press('Enter')
    await seen(page, '确认成功').waitFor()
    // The control that opened the loading is gone with the new state: the heading takes it.
    await onScreen(page, '/pages/order/orderInfo')
    await onHeading(page, '订单详情')
    await tabTo(page, /^申请签收$/)
    await page.keyboard.press('Enter')
    await arrive(page, '/pages/order/disburden', '确认卸货')
    await tabTo(page, /^请输入净重$/)
    await page.keyboard.type('17.4')
    await tabTo(page, /^确认卸货$/)
    await page.keyboard.press('Enter')
    await seen(page, '已提交卸货申请').waitFor()
    await onScreen(page, '/pages/order/orderInfo')
    await onHeading(page, '订单详情')

    // The wallet's records, from the me tab.
    await tabTo(page, /^返回$/)
    await page.keyboard.press('Enter')
    await returned(page, '/pages/order/index', /^查看订单，冀A12345/)
    await tabTo(page, /^我的$/)
    await page.keyboard.press('Enter')
    await arrive(page, '/pages/me/index', '我的')

    // The scanner is a modal: the focus comes in and stays, the page behind is out of reach,
    // its hint is said, and Escape closes it with the focus back on what opened it.
    await tabTo(page, /^扫一扫$/)
    await page.keyboard.press('Enter')
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    await scanner.waitFor()
    const inScanner = () =>
      page.evaluate(() => document.activeElement?.closest('.qr-scanner') !== null)
    await expect.poll(inScanner).toBe(true)
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab')
      expect(await inScanner()).toBe(true)
    }
    await tabTo(page, /^从相册选择$/)
    expect(await page.locator('#app').getAttribute('inert')).toBe('')
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: '请从相册选择二维码图片' }).count())
      .toBe(1)
    await page.keyboard.press('Escape')
    await scanner.waitFor({ state: 'detached' })
    await expect.poll(() => focusedName(page)).toBe('扫一扫')
    expect(await page.locator('#app').getAttribute('inert')).toBeNull()

    await tabTo(page, /^我的钱包/)
    await page.keyboard.press('Enter')
    await arrive(page, '/pages/wallet/index', '我的钱包')
    await tabTo(page, /^交易记录/)
    await page.keyboard.press('Enter')
    await arrive(page, '/pages/wallet/takeNotes', '交易记录')
    // The back key closes the picker on top first, and only then leaves the screen.
    await tabTo(page, /选择月份$/)
    await page.keyboard.press('Enter')
    const months = page.getByRole('dialog', { name: '选择月份' })
    await months.waitFor()
    await page.goBack()
    await months.waitFor({ state: 'hidden' })
    expect(pathOf(page)).toBe('/pages/wallet/takeNotes')
    await expect.poll(() => focusedName(page)).toMatch(/选择月份$/)

    // Settings, and the sign-out.
    await tabTo(page, /^返回$/)
    await page.keyboard.press('Enter')
    await returned(page, '/pages/wallet/index', /^交易记录/)
    await tabTo(page, /^返回$/)
    await page.keyboard.press('Enter')
    await returned(page, '/pages/me/index', /^我的钱包/)
    await tabTo(page, /^设置$/)
    await page.keyboard.press('Enter')
    await arrive(page, '/pages/me/set', '设置')
    await tabTo(page, /^退出登录$/)
    await page.keyboard.press('Enter')
    await arrive(page, '/pages/common/loginguide', '登录')
    await context.close()
  })
})

describe('by accessible names alone', () => {
  it('goes the same road, finding every control by its role and name', async () => {
    const { page, context } = await journey.phone({ geolocation: TAIYUAN })
    await page.getByRole('textbox', { name: '手机号' }).fill(DEMO_MOBILE)
    await page.getByRole('textbox', { name: '密码' }).fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '显示密码' }).click()
    await page.getByRole('button', { name: '隐藏密码' }).waitFor()
    await page.getByRole('checkbox', { name: '同意《用户协议》和《用户隐私协议》' }).check()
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
    // The second offer: the keyboard's journey took the one order the first allows 冀A12345,
    // the only truck of the driver's of the kind both ask for.
    await page
      .getByRole('button', { name: /立即抢单/ })
      .nth(1)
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

    // The orders tab and the new order, its loading and its unloading.
    const main = page.getByRole('main')
    await main.getByRole('button', { name: '查看订单', exact: true }).click()
    await page.getByRole('heading', { name: '订单', exact: true }).waitFor()
    await main
      .getByRole('button', { name: /^查看订单，冀A12345，.*已接单\/待装车/ })
      .first()
      // Activated as a screen reader does; a finger's tap lands on the card around it.
      .dispatchEvent('click')
    await page.getByRole('heading', { name: '订单详情' }).waitFor()
    await main.getByRole('button', { name: '确认装车' }).click()
    await page.getByRole('heading', { name: '确认装车' }).waitFor()
    await main.getByRole('textbox', { name: /装货重量/ }).fill('17.5')
    await main.getByRole('button', { name: '确认装货' }).click()
    await main.getByRole('button', { name: '申请签收' }).waitFor({ timeout: 5000 })
    await main.getByRole('button', { name: '申请签收' }).click()
    await page.getByRole('heading', { name: '确认卸货' }).waitFor()
    await main.getByRole('textbox', { name: /卸货重量/ }).fill('17.4')
    await main.getByRole('textbox', { name: '备注' }).fill('货物完好')
    await main.getByRole('button', { name: '确认卸货' }).click()
    await page.getByRole('heading', { name: '订单详情' }).waitFor({ timeout: 5000 })

    // The wallet's records, settings and the sign-out.
    await main.getByRole('button', { name: '返回' }).click()
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await main.getByRole('button', { name: /^我的钱包/ }).click()
    await page.getByRole('heading', { name: '我的钱包' }).waitFor()
    await main.getByRole('button', { name: /交易记录/ }).click()
    await page.getByRole('heading', { name: '交易记录' }).waitFor()
    await main.getByRole('button', { name: /选择月份$/ }).waitFor()
    await main.getByRole('button', { name: '返回' }).click()
    await page.getByRole('heading', { name: '我的钱包' }).waitFor()
    await main.getByRole('button', { name: '返回' }).click()
    await main.getByRole('button', { name: '设置', exact: true }).click()
    await page.getByRole('heading', { name: '设置' }).waitFor()
    await main.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('heading', { name: '登录' }).waitFor()
    await page.getByRole('textbox', { name: '手机号' }).waitFor()
    await context.close()
  })
})
