import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { publishVersion } from '../server/files/appPackage'
import { STRIP_NO_FIX } from '../src/model/reportingStatus'
import { demoToken, screenshot, type PhoneOptions } from './harness'
import { startJourney } from './journey'
import { present } from '../src/testing/present'
import { layoutFaults, raiseRootFont } from './layout'
import { screen, path, visibleButton as button, walkPoster, seen } from './find'

// The screens beyond the main walk of largeText.test.ts: articles, agreements, the messages,
// the consultation, the upgrade, and the order's poster, success, track and reporting strip.
const journey = startJourney()

// The driver stands at the 太原 coal yard, so the goods hall has a position to ask with.
const TAIYUAN = { latitude: 37.8706, longitude: 112.5489 }

/** The top screen: pages below it stay in the document, hidden. */

async function back(page: Page) {
  await screen(page).getByRole('button', { name: '返回' }).click()
}

/**
 * Texts that kept a fixed size when the root font doubled: the app's smallest text is 10px at
 * the phone's usual size, so at 200 % none is below 20px.
 */
function fixedTexts(page: Page, where: string): Promise<string[]> {
  return page.evaluate((where) => {
    const found = new Set<string>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      const text = (node.textContent ?? '').trim()
      if (!el || !text || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue
      const size = parseFloat(getComputedStyle(el).fontSize)
      if (size < 20) found.add(`${where}: "${text.slice(0, 16)}" stays at ${size}px`)
    }
    return [...found]
  }, where)
}

interface Way {
  way: string
  phone: PhoneOptions
  prepare(page: Page): Promise<void>
  /** How the screenshots of this way are named. */
  shots: string
  /** Every text grows with the root font. */
  grows: boolean
  /** Which offer of the goods hall this way grabs: a truck takes each offer a limited number of times. */
  offer: number
}

const WAYS: Way[] = [
  {
    way: 'the text size at 200 %',
    phone: {},
    prepare: raiseRootFont,
    shots: 'large-text',
    grows: true,
    offer: 0,
  },
  // The browser zoomed to 200 %: a screen half as wide and high in CSS pixels (see harness.ts).
  {
    way: 'the browser zoomed to 200 %',
    phone: { zoom: 2 },
    prepare: async () => {},
    shots: 'zoomed',
    grows: false,
    offer: 1,
  },
]

describe.each(WAYS)('with $way', ({ way, phone, prepare, shots, grows, offer }) => {
  async function check(page: Page, where: string, shot?: string) {
    expect.soft(await layoutFaults(page, `${where}, ${way}`)).toEqual([])
    if (grows) expect.soft(await fixedTexts(page, where)).toEqual([])
    if (shot) await screenshot(page, `${shots}-${shot}`)
  }

  async function signedIn() {
    const token = await demoToken(journey.server)
    const phoneAt = await journey.phone({ ...phone, token, geolocation: TAIYUAN })
    await prepare(phoneAt.page)
    return phoneAt
  }

  it('an article, the messages, the consultation and the upgrade', async () => {
    publishVersion(journey.server.db, { version: '9.0.0', details: '修复已知问题', isForce: false })
    const { page, context } = await signedIn()
    await seen(page, '进行中订单').waitFor()
    await page.locator('.carousel__slide').first().click()
    await expect.poll(() => path(page)).toBe('/pages/index/articleDetails')
    await screen(page).getByText('相关推荐').waitFor()
    await expect.poll(() => screen(page).locator('.related__row').count()).toBeGreaterThan(0)
    await check(page, 'article details', 'article')
    await screen(page).locator('.related__row').last().scrollIntoViewIfNeeded()
    await screenshot(page, `${shots}-article-related`)
    await back(page)

    await page.goto(`${journey.server.url}/?open=/pages/evaluation/index`)
    await screen(page).getByText('运费什么时候到账？').waitFor()
    await check(page, 'consultation', 'consultation')
    await screen(page).getByText('运费什么时候到账？').click()
    await screen(page).getByText('工作日当天处理').waitFor()
    await check(page, 'consultation, answered', 'consultation-answered')

    await page.goto(`${journey.server.url}/?open=/pages/me/msgDetail`)
    await screen(page).getByText('您的车辆冀A12345已通过平台审核。').waitFor()
    await check(page, 'read-only messages')
    await back(page)

    await button(page, '我的').click()
    await button(page, /我的消息/).click()
    await screen(page).getByText('您的车辆冀A12345已通过平台审核。').waitFor()
    await check(page, 'messages', 'messages')
    // Emptied elsewhere: the list is asked again and comes back with nothing.
    await page.route('**/v1/d/message/page*', (route) =>
      route.fulfill({ json: { code: 200, msg: '操作成功', data: [] } }),
    )
    await screen(page).getByRole('button', { name: '返回' }).click()
    await button(page, /我的消息/).click()
    await screen(page).getByTestId('list-empty').waitFor()
    await check(page, 'messages, empty', 'messages-empty')
    await page.unroute('**/v1/d/message/page*')
    await back(page)

    await button(page, /检查更新/).click()
    await screen(page).getByText('发现新版本!').waitFor()
    await check(page, 'upgrade, ready', 'upgrade')
    // The package is held on the line while the progress shows.
    await page.route('**/*.apk', () => {})
    await button(page, '立即下载更新').click()
    await screen(page).getByText('安装包下载中，请稍后').waitFor()
    await check(page, 'upgrade, downloading', 'upgrade-downloading')
    await context.close()
  })

  it('the agreements', async () => {
    const { page, context } = await journey.phone(phone)
    await prepare(page)
    for (const [link, route] of [
      ['《用户协议》', '/pages/common/userAgreement'],
      ['《用户隐私协议》', '/pages/common/privacyAgreement'],
    ] as const) {
      await button(page, link).click()
      await expect.poll(() => path(page)).toBe(route)
      await screen(page).locator('.rich-text p').first().waitFor()
      await check(page, route, route.split('/').pop())
      // The bar's title keeps clear of its back arrow, however large.
      const [arrow, title] = await Promise.all([
        screen(page).getByRole('button', { name: '返回' }).boundingBox(),
        screen(page).getByRole('heading', { level: 1 }).boundingBox(),
      ])
      const arrowBox = present(arrow, 'the back arrow')
      expect.soft(present(title, 'the title').x).toBeGreaterThanOrEqual(arrowBox.x + arrowBox.width)
      await back(page)
    }
    await context.close()
  })

  it('the poster, the grab success, the reporting strip and the track', async () => {
    const { page, context } = await signedIn()
    await button(page, /找货/).click()
    await expect.poll(() => page.locator('.cargo-card').count()).toBeGreaterThan(0)
    await walkPoster(page, (where) => check(page, where))

    await page
      .getByRole('button', { name: /立即抢单/ })
      .filter({ visible: true })
      .nth(offer)
      .click()
    await button(page, /^抢单（待抢/).click()
    await screen(page).getByPlaceholder('请输入车牌号码').fill('冀A')
    await screen(page).getByRole('radio').filter({ hasText: '冀A12345' }).click()
    await screen(page).getByText('我已阅读并同意').click()
    await button(page, /^抢单（待抢/).click()
    await screen(page).getByText('订单提交成功').waitFor()
    await check(page, 'grab success', 'grab-success')

    await button(page, '查看订单').click()
    const orders = page.locator('[data-route="/pages/order/index"]')
    await orders.getByText('已装车/待送达').first().click()
    await screen(page).locator('.reporting-strip').waitFor()
    await check(page, 'order under way, reporting strip', 'reporting-strip')
    // The longest title the strip can show, in place of the one the simulated position leaves.
    await screen(page)
      .locator('.reporting-strip__title')
      .evaluate((title, text) => (title.textContent = text), STRIP_NO_FIX)
    await check(page, 'order under way, reporting strip with no position', 'reporting-strip-long')
    await screen(page).getByText('订单轨迹').click()
    await page.getByLabel('订单轨迹地图').getByRole('img', { name: '终点' }).waitFor()
    await check(page, 'order track', 'order-track')
    await context.close()
  })
})
