/*
 * Walks the app's main screens at double size and checks on each that the layout has no faults.
 * The walk runs once for each entry of the table of ways, which either raises the root font in the
 * open page or opens a phone with a zoomed screen. Both ways share the one server and browser
 * started for the file, while each test opens a page of its own and closes its context at the end.
 * Forms are opened but not submitted, so the second way finds the same orders and offers as the
 * first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, screenshot, type PhoneOptions } from './harness'
import { startJourney } from './journey'
import { layoutFaults, raiseRootFont, smallTargets } from './layout'
import { present } from '../src/testing/present'
import { visibleButton as visible, seen } from './find'

const journey = startJourney()

const TAIYUAN = { latitude: 37.8706, longitude: 112.5489 }

/**
 * The two halves act at different times: the phone options are fixed when the page is opened, and
 * prepare changes the page once it is there.
 */
interface Way {
  way: string
  phone: PhoneOptions
  prepare(page: Page): Promise<void>
  /** How the screenshots of this way are named. */
  shots: string
}

const WAYS: Way[] = [
  { way: 'the text size at 200 %', phone: {}, prepare: raiseRootFont, shots: 'large-text' },
  // A phone's browser zoomed to 200 % lays the page out on a screen half as wide and high in CSS
  // pixels (195 × 422) and draws each of them with twice the device pixels: the emulated screen
  // does just that, as Chromium's own zoom cannot be set from here.
  {
    way: 'the browser zoomed to 200 %',
    phone: { zoom: 2 },
    // The zoom is already in the phone options, so the open page needs no further change.
    prepare: async () => {},
    shots: 'zoomed',
  },
]

const filterButtons = (page: Page) =>
  page.getByRole('button', { name: /^(装货地|卸货地|货主|货物类型)$/ }).filter({ visible: true })

describe.each(WAYS)('with $way', ({ way, phone, prepare, shots }) => {
  async function check(page: Page, where: string, shot?: string) {
    // A soft expectation records the failure and goes on, so one run reports the faults of every
    // screen it reaches and the screenshot is still taken.
    expect.soft(await layoutFaults(page, `${where}, ${way}`)).toEqual([])
    if (shot) await screenshot(page, `${shots}-${shot}`)
  }

  it('the sign-in, registration and reset screens show every text whole', async () => {
    const { page, context } = await journey.phone(phone)
    await prepare(page)
    await page.getByPlaceholder('请输入手机号').waitFor()
    await check(page, 'sign-in', 'sign-in')
    await page.getByRole('tab', { name: '验证码登录' }).click()
    await page.getByPlaceholder('请输入验证码').waitFor()
    await check(page, 'sign-in by code')
    await visible(page, '新用户注册').click()
    await page.getByRole('heading', { name: '注册' }).waitFor()
    await check(page, 'registration')
    await visible(page, '返回').click()
    await page.getByRole('tab', { name: '手机号登录' }).click()
    await visible(page, '忘记密码').click()
    await page.getByRole('heading', { name: /密码/ }).waitFor()
    await check(page, 'password reset')
    await context.close()
  })

  it('the goods hall, a cargo and its grabbing, the orders, an order, its loading and unloading show every text whole', async () => {
    const token = await demoToken(journey.server)
    const { page, context } = await journey.phone({ ...phone, token, geolocation: TAIYUAN })
    await prepare(page)

    // The demo driver has goods under way: the home tab with its reporting strip.
    await page.getByRole('status').filter({ hasText: '位置上报中' }).waitFor()
    await check(page, 'home tab, reporting', 'home')
    // The banner is a picture, which the text checks do not see: it starts below the bar.
    const [bar, banner] = await Promise.all([
      page
        .getByRole('heading', { name: '禾舟司机端' })
        .locator('xpath=ancestor::header')
        .boundingBox(),
      page.getByRole('region', { name: '广告' }).boundingBox(),
    ])
    // boundingBox gives null for an element that is not visible, so both boxes pass through
    // present before their numbers are used. With a bar at y 0 and 88 high, the banner has to
    // start at 88 or lower.
    const barBox = present(bar, "the bar's box")
    expect
      .soft(present(banner, "the banner's box").y)
      .toBeGreaterThanOrEqual(barBox.y + barBox.height)

    await visible(page, /找货/).click()
    // count() answers at once without waiting, so it is polled until the first cards are there.
    await expect.poll(() => page.locator('.cargo-card').count()).toBeGreaterThan(0)
    await check(page, 'goods hall, list loaded', 'goods-hall')
    expect.soft(await smallTargets(filterButtons(page), 'goods hall')).toEqual([])

    await visible(page, '装货地').click()
    const sheet = page.getByRole('listbox', { name: '装货地' })
    await sheet.getByRole('option', { name: '山西省' }).waitFor()
    await check(page, 'goods hall, loading-place picker open', 'picker')
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })

    await visible(page, /立即抢单/).click()
    await visible(page, /^抢单（待抢/).waitFor()
    await check(page, 'cargo detail', 'cargo-detail')
    await visible(page, /^抢单（待抢/).click()
    await page.getByRole('radio').first().waitFor()
    await check(page, 'grabbing, trucks listed', 'grabbing')

    // Three steps back, from the grabbing over the cargo and the goods hall to the home tab. Each
    // wait makes sure the screen has arrived before the next step leaves it.
    await page.goBack()
    await visible(page, /^抢单（待抢/).waitFor()
    await page.goBack()
    await visible(page, '装货地').waitFor()
    await page.goBack()
    // The anchors keep out longer names that contain the word, such as 取消订单.
    await visible(page, /^订单$/).click()
    await seen(page, '已接单/待装车').first().waitFor()
    await check(page, 'orders tab, list loaded')
    await visible(page, '筛选').click()
    await page.getByRole('heading', { name: '订单状态（单选）' }).waitFor()
    await check(page, 'orders tab, state panel open', 'state-panel')
    await visible(page, '重置').click()
    expect.soft(await smallTargets(filterButtons(page), 'orders tab')).toEqual([])

    await seen(page, '已接单/待装车').first().click()
    await visible(page, '取消订单').waitFor()
    await check(page, 'order detail', 'order-detail')

    await visible(page, '确认装车').click()
    await page.getByPlaceholder('请输入净重').waitFor()
    await check(page, 'loading', 'loading')

    // No weight was typed, so the form lets go at once; with one entered it would ask before
    // leaving.
    await page.goBack()
    await visible(page, '取消订单').waitFor()
    await page.goBack()
    // The loading was not submitted, so the unloading is reached through another order that is
    // already under way.
    await seen(page, '已装车/待送达').first().click()
    await visible(page, '申请签收').click()
    await page.getByPlaceholder('请输入备注').waitFor()
    await check(page, 'unloading', 'unloading')
    await context.close()
  })
})
