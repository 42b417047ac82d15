import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { demoToken, screenshot } from './harness'
import { startJourney } from './journey'
import { present } from '../src/testing/present'
import { ORDER_TAB_STATES } from '../src/contract'
import { seen } from './find'

const journey = startJourney()

// The driver stands at the 太原 coal yard, so the goods hall has a position to ask with.
const TAIYUAN = { latitude: 37.8706, longitude: 112.5489 }

const pathOf = (page: Page) => new URL(page.url()).pathname
const queryOf = (page: Page) => new URL(page.url()).searchParams

async function openGoodsHall(page: Page) {
  await seen(page, '找货', { exact: true }).click()
  await expect.poll(() => page.locator('.cargo-card').count()).toBeGreaterThan(0)
}

/** From the home tab, the detail of the first offer in the goods hall. */
async function openFirstOffer(page: Page) {
  await openGoodsHall(page)
  await page
    .getByRole('button', { name: /立即抢单/ })
    .first()
    .click()
  await seen(page, '货源订单详情').waitFor()
}

/** What the driver sees once every transition (a sheet rising, a box ticking) has ended. */
async function still(page: Page, name: string) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
  await screenshot(page, name)
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).waitFor()
}

function offerRemainder(id: string): number {
  return (
    journey.server.db.prepare('SELECT remainder FROM offers WHERE id = ?').get(id) as {
      remainder: number
    }
  ).remainder
}

function ordersOf(offer: string, plate: string): { state: number; quantity: number }[] {
  return journey.server.db
    .prepare(
      `SELECT o.state, o.quantity FROM driver_orders o JOIN trunks t ON t.id = o.trunk_id
       WHERE o.offer_id = ? AND t.plate = ?`,
    )
    .all(offer, plate) as { state: number; quantity: number }[]
}

/**
 * From the cargo detail: the grabbing screen, a truck found by its plate, the contract ticked.
 * The first offer asks for a semi-trailer tractor: the driver's box truck 鲁C24680 is not offered.
 */
async function chooseTruck(page: Page, plate: string, search: string) {
  await page.getByRole('button', { name: /^抢单（待抢/ }).click()
  const box = page.getByPlaceholder('请输入车牌号码')
  await box.waitFor()
  const trucks = page.getByRole('radio')
  await trucks.filter({ hasText: plate }).waitFor()
  await box.fill('鲁C')
  await expect.poll(() => trucks.count()).toBe(0)
  await box.fill(search)
  await trucks.filter({ hasText: plate }).click()
  await seen(page, '我已阅读并同意').click()
}

describe('grabbing an offer', () => {
  it('grabs from the goods hall with a truck found by plate, and lists the new order', async () => {
    const token = await demoToken(journey.server)
    const { page, context } = await journey.phone({ token, geolocation: TAIYUAN })
    await openFirstOffer(page)
    expect(pathOf(page)).toBe('/pages/order/info')
    const id = present(queryOf(page).get('id'), 'the id in the address')
    const before = offerRemainder(id)
    // The first offer of the demo data lets a truck take one order.
    await seen(page, '每车最多1单').waitFor()
    await page.getByRole('button', { name: `抢单（待抢${before}吨）`, exact: true }).waitFor()
    await still(page, 'cargo-detail')

    await chooseTruck(page, '冀A12345', '冀A')
    await expect.poll(() => page.locator('.truck--chosen').textContent()).toContain('冀A12345')
    await still(page, 'order-grabbing')
    await page.getByRole('button', { name: `抢单（待抢${before}吨）`, exact: true }).click()

    await seen(page, '订单提交成功').waitFor()
    expect(pathOf(page)).toBe('/pages/order/success')
    await still(page, 'grab-success')
    // Nothing is behind the success page: its arrow stays put instead of leaving the app.
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '查看订单' }).waitFor()
    expect(pathOf(page)).toBe('/pages/order/success')
    // The truck carries 32 tons; the offer has that much less open.
    expect(ordersOf(id, '冀A12345')).toEqual([{ state: 0, quantity: 32 }])
    expect(offerRemainder(id)).toBe(before - 32)

    await page.getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/order/index')
    await expect
      .poll(() => page.getByRole('tab', { name: '进行中', selected: true }).count())
      .toBe(1)
    // The new order is listed beside the truck's other orders under way.
    const underWay = journey.server.db
      .prepare(
        `SELECT COUNT(*) AS n FROM driver_orders o JOIN trunks t ON t.id = o.trunk_id
         WHERE t.plate = '冀A12345' AND o.state IN (${ORDER_TAB_STATES[1].join(', ')})`,
      )
      .get() as { n: number }
    await expect
      .poll(() => page.locator('.order-card').filter({ hasText: '冀A12345' }).count())
      .toBe(underWay.n)

    // The same truck again: past the offer's limit, the server says so and the screen stays.
    await page.getByRole('button', { name: '首页' }).click()
    await openFirstOffer(page)
    expect(queryOf(page).get('id')).toBe(id)
    await chooseTruck(page, '冀A12345', '冀A')
    await page.getByRole('button', { name: /^抢单（待抢/ }).click()
    await toast(page, '该车辆已达抢单上限，每车最多1单')
    expect(pathOf(page)).toBe('/pages/order/orderGrabbing')
    await expect.poll(() => page.locator('.truck--chosen').textContent()).toContain('冀A12345')
    expect(ordersOf(id, '冀A12345')).toHaveLength(1)
    expect(offerRemainder(id)).toBe(before - 32)
    await context.close()
  })
})

/** The poster picture's pixels, read in the page and decoded here. */
async function readPosterCode(page: Page): Promise<string | null> {
  const { width, height, pixels } = await page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>('img[alt="货单二维码海报"]')
    if (!img) throw new Error('no poster picture')
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    ctx.drawImage(img, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let text = ''
    for (let i = 0; i < data.length; i += 0x8000) {
      text += String.fromCharCode(...data.subarray(i, i + 0x8000))
    }
    return { width: canvas.width, height: canvas.height, pixels: btoa(text) }
  })
  const data = new Uint8ClampedArray(Buffer.from(pixels, 'base64'))
  return jsQR(data, width, height)?.data ?? null
}

async function openPoster(page: Page, index: number) {
  await page.getByRole('button', { name: '分享海报' }).nth(index).click()
  await seen(page, '货单二维码', { exact: true }).waitFor()
  await page.locator('img[alt="货单二维码海报"]').waitFor()
  const card = JSON.parse(present(queryOf(page).get('data'), 'the poster data')) as { id: number }
  return card.id
}

describe('the share poster', () => {
  it('draws a QR code that reads back as the offer, and saves the picture', async () => {
    // The second shipper's picture cannot be loaded: that poster is drawn without it.
    journey.server.db
      .prepare('UPDATE shippers SET avatar = ? WHERE id = 2')
      .run(`${journey.server.url}/files/missing.png`)
    const token = await demoToken(journey.server)
    const { page, context } = await journey.phone({ token, geolocation: TAIYUAN })
    await openGoodsHall(page)

    const id = await openPoster(page, 0)
    expect(await readPosterCode(page)).toBe(`type=1&id=${id}`)
    await still(page, 'poster')

    await page.getByRole('button', { name: '设置' }).click()
    const item = page.getByRole('button', { name: '保存相册' })
    await item.waitFor()
    await still(page, 'poster-save-sheet')
    for (let copy = 0; copy < 2; copy++) {
      const download = page.waitForEvent('download')
      await item.click()
      expect((await download).suggestedFilename()).toMatch(/^hezhou-\d+\.png$/)
      // This browser offers no share sheet for files: the picture is downloaded, and said so.
      await toast(page, '已下载')
    }
    // The sheet stays open after saving.
    expect(await item.isVisible()).toBe(true)
    await page
      .getByRole('dialog', { name: '保存海报' })
      .getByRole('button', { name: '关闭' })
      .click()
    await expect.poll(() => item.isVisible()).toBe(false)

    await page.getByRole('button', { name: '返回' }).click()
    const other = await openPoster(page, 1)
    expect(other).not.toBe(id)
    expect(await readPosterCode(page)).toBe(`type=1&id=${other}`)
    // Drawn without the picture, and not reported as a failure (the last save's toast may linger).
    expect(
      await page.locator('.van-toast:visible').filter({ hasText: '海报生成失败' }).count(),
    ).toBe(0)
    await still(page, 'poster-without-picture')
    await context.close()
  })
})
