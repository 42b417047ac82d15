/*
 * Opens orders from the order tab in a browser and checks what the detail screen offers in each
 * state. Both tests sign in by token on a phone context of their own and reach the screen through
 * one shared helper. The cancelling test also reads the order's row before and after, so that what
 * the screen says is held against what was stored.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, screenshot } from './harness'
import { startJourney } from './journey'
import { present } from '../src/testing/present'
import { path, seen } from './find'

const journey = startJourney()

/** From the order tab, opens the detail of the first row showing this state label. */
async function openFromList(page: Page, label: string) {
  // Several rows can carry the label, and a click on a locator with more than one match throws,
  // hence first().
  await page.locator('[data-route="/pages/order/index"]').getByText(label).first().click()
  await expect.poll(() => path(page)).toBe('/pages/order/orderInfo')
  await page.getByRole('heading', { name: '订单详情' }).waitFor()
}

/**
 * One read gives the order and what is left of its offer. An sn with no row gives undefined in
 * spite of the cast.
 */
function orderRow(sn: string) {
  return journey.server.db
    .prepare(
      `SELECT d.state, d.cancel_reason AS reason, d.quantity, o.remainder FROM driver_orders d
       JOIN offers o ON o.id = d.offer_id WHERE d.sn = ?`,
    )
    .get(sn) as { state: number; reason: number | null; quantity: number; remainder: number }
}

describe('the driver order detail', () => {
  it('shows an order waiting for loading and cancels it with a reason', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await openFromList(page, '已接单/待装车')

    const detail = page.locator('[data-route="/pages/order/orderInfo"]')
    await expect.poll(() => detail.locator('.badge').textContent()).toContain('已接单/待装车')
    await detail.getByRole('button', { name: '取消订单' }).waitFor()
    await detail.getByRole('button', { name: '确认装车' }).waitFor()
    await detail.getByText('分期支付').waitFor()
    await screenshot(page, 'orderInfo-state0')

    // The element's text includes the word 复制; it is cut off because the rest must equal the
    // stored sn exactly.
    const sn = present(await detail.locator('.sn').textContent(), 'the order number')
      .replace('复制', '')
      .trim()
    // Read before cancelling, since the expected remainder is worked out from it: 30 ordered with
    // 70 left must end at 100.
    const before = orderRow(sn)
    expect(before.state).toBe(0)

    await detail.getByRole('button', { name: '取消订单' }).click()
    await seen(page, '装车时间超时').click()
    await page.getByRole('button', { name: '确认取消' }).click()
    await seen(page, '已取消订单').waitFor()
    // The screen leaves 1200 ms after the toast.
    await page.getByRole('tab', { name: '进行中' }).waitFor()
    expect(path(page)).toBe('/pages/order/index')
    await expect.poll(() => page.getByRole('heading', { name: '订单详情' }).count()).toBe(0)

    // What the order took is open again.
    expect(orderRow(sn)).toEqual({
      state: -2,
      reason: 4,
      quantity: before.quantity,
      remainder: before.remainder + before.quantity,
    })
    await context.close()
  })

  it('shows a loaded order and a paid one', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await openFromList(page, '已装车/待送达')
    const detail = page.locator('[data-route="/pages/order/orderInfo"]')
    await detail.getByRole('button', { name: '申请签收' }).waitFor()
    await detail.getByText('装货重量：').waitFor()
    // The waits above make sure the screen is drawn; on one still loading, a count of 0 would
    // prove nothing.
    await expect.poll(() => detail.getByRole('button', { name: '取消订单' }).count()).toBe(0)
    await screenshot(page, 'orderInfo-state1')

    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('tab', { name: '历史订单' }).click()
    await openFromList(page, '已付款')
    // A locator is looked up anew at each use, so `detail` now finds the second order's screen.
    await detail.getByText('损耗：').waitFor()
    await expect.poll(() => detail.locator('.actions').count()).toBe(0)
    await screenshot(page, 'orderInfo-state4')
    await context.close()
  })
})
