/*
 * Walks a signed-out or signed-in phone page through the app and runs axe on the states it
 * reaches, then measures how long the sheets' animations run when less motion is asked for. The
 * tests share one journey and its server, but each opens a phone of its own and closes that
 * context at the end. A step first waits for something that shows the screen has its content,
 * since axe judges only what is in the page at that moment. Findings are soft expectations, while
 * a wait that times out ends the test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken } from './harness'
import { startJourney } from './journey'
import { axeFindings } from './axe'
import { visibleButton, seen } from './find'

const journey = startJourney()

// The driver stands at the 太原 coal yard, so the goods hall has a position to ask with.
const TAIYUAN = { latitude: 37.8706, longitude: 112.5489 }

/**
 * Only a visible heading counts, so one left in a hidden page can't satisfy the wait.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).waitFor()

/** axe on what the page shows now; every finding is reported, the walk goes on. */
async function check(page: Page, where: string) {
  expect.soft(await axeFindings(page, where)).toEqual([])
}

async function signedIn() {
  const token = await demoToken(journey.server)
  return journey.phone({ token, geolocation: TAIYUAN })
}

describe('every screen under axe', () => {
  it('the signed-out screens', async () => {
    const { page, context } = await journey.phone()
    await heading(page, '登录')
    await check(page, 'sign-in, password tab')
    await page.getByRole('tab', { name: /验证码/ }).click()
    await check(page, 'sign-in, code tab')
    await visibleButton(page, /注册/).click()
    await heading(page, '注册')
    await check(page, 'register')
    await context.close()
  })

  it('the home tab, the goods hall, a cargo and its grabbing', async () => {
    const { page, context } = await signedIn()
    await seen(page, '进行中订单').waitFor()
    await check(page, 'home tab')
    await visibleButton(page, /找货/).click()
    // The cards come after the hall opens; without this wait axe could judge an empty list.
    await expect.poll(() => page.locator('.cargo-card').count()).toBeGreaterThan(0)
    await check(page, 'goods hall, list loaded')
    await visibleButton(page, /立即抢单/).click()
    await seen(page, '货源订单详情').waitFor()
    await check(page, 'cargo detail')
    // Only the start of the label is matched, so whatever follows 待抢 may vary.
    await visibleButton(page, /^抢单（待抢/).click()
    await page.getByPlaceholder('请输入车牌号码').waitFor()
    await page.getByRole('radio').first().waitFor()
    await check(page, 'grabbing, trucks listed')
    await context.close()
  })

  it('the orders tab and an order', async () => {
    const { page, context } = await signedIn()
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await seen(page, '已接单/待装车').first().waitFor()
    await check(page, 'orders tab, list loaded')
    await seen(page, '已接单/待装车').first().click()
    await heading(page, '订单详情')
    await visibleButton(page, '取消订单').waitFor()
    await check(page, 'order detail')
    await visibleButton(page, '取消订单').click()
    // The picker is opened but no reason is chosen, so the order is not cancelled here.
    await seen(page, '装车时间超时').waitFor()
    await check(page, 'order detail, cancel picker open')
    await context.close()
  })

  it('the me tab', async () => {
    const { page, context } = await signedIn()
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await seen(page, '我的车辆').first().waitFor()
    await check(page, 'me tab')
    await context.close()
  })
})

describe('with less motion asked for', () => {
  it('opens the sheets and pickers almost at once', async () => {
    const { page, context } = await signedIn()
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await seen(page, '进行中订单').waitFor()
    await visibleButton(page, /找货/).click()
    await expect.poll(() => page.locator('.cargo-card').count()).toBeGreaterThan(0)
    // Every slide and fade that starts from here, with how long it runs.
    await page.evaluate(() => {
      // The list hangs on `window` so that the later `evaluate` can read it. Computed durations
      // are in seconds: "0.3s" is kept as 0.3.
      const seen: number[] = ((window as unknown as { hzMotion: number[] }).hzMotion = [])
      document.addEventListener(
        'animationstart',
        (event) =>
          seen.push(parseFloat(getComputedStyle(event.target as Element).animationDuration)),
        true,
      )
    })
    const motion = () => page.evaluate(() => (window as unknown as { hzMotion: number[] }).hzMotion)
    for (const [filter, sheet] of [
      ['货物类型', 'listbox'],
      ['装货地', 'listbox'],
    ] as const) {
      await visibleButton(page, filter).click()
      await page.getByRole(sheet, { name: filter }).waitFor()
      await page.keyboard.press('Escape')
      // The sheet must be gone before the next filter is pressed, or it could still cover the
      // button.
      await page.getByRole(sheet, { name: filter }).waitFor({ state: 'hidden' })
    }
    const durations = await motion()
    // `Math.max()` of nothing is -Infinity, which would pass the limit below, so at least one
    // animation must have been recorded.
    expect(durations.length).toBeGreaterThan(0)
    expect(Math.max(...durations)).toBeLessThanOrEqual(0.1)
    await context.close()
  })
})
