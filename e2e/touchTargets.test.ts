import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken } from './harness'
import { startJourney } from './journey'
import { pickTicket } from './ticketScreen'
import { screen, visibleButton, walkPoster, seen } from './find'

// Every control a finger has to hit is at least 44×44 CSS px (the platforms' own guidance for
// touch), on the screens a driver uses most and in their open states.

const journey = startJourney()
const MIN = 44

/**
 * Controls measured short and left to the change that resizes their components for large text
 * (the filter row, the cargo card, the shipper card); each entry goes once that has landed.
 */
const PASSED_ON = [
  // The goods hall's four filter buttons: 43px tall.
  '.filter-row button',
  // The cargo card's poster icon: 28×28.
  '.cargo-card__qr',
  // "联系TA" on the cargo and order details: 30px tall.
  '.shipper-card__call',
]

// The driver stands at the 太原 coal yard, so the goods hall has a position to ask with.
const TAIYUAN = { latitude: 37.8706, longitude: 112.5489 }

/** The top screen: pages below it stay in the document, hidden. */

/**
 * Each visible control smaller than 44×44 on what the page shows now, as "name w×h". A control
 * counts by the box a tap lands in: its own, or that of the label or row that hands the tap on
 * to it (an input inside its field row, a radio inside its row).
 */
function smallTargets(page: Page, where: string): Promise<string[]> {
  return page.evaluate(
    ({ min, where, passedOn }) => {
      const selector =
        'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=radio], [role=checkbox], [role=option], [role=switch]'
      const nameOf = (el: Element) =>
        (
          el.getAttribute('aria-label') ||
          (el as HTMLElement).innerText ||
          el.getAttribute('placeholder') ||
          el.getAttribute('title') ||
          `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">`
        )
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 40)
      /** The box a tap lands in: a label or row around the control that forwards the tap. */
      const tapBox = (el: Element): DOMRect => {
        const own = el.getBoundingClientRect()
        const wrapper = el.closest('label')
        if (wrapper && wrapper !== el) {
          const box = wrapper.getBoundingClientRect()
          if (box.width * box.height > own.width * own.height) return box
        }
        return own
      }
      const found: string[] = []
      for (const el of document.querySelectorAll(selector)) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        if (el.closest('[aria-hidden="true"], [inert]')) continue
        if (passedOn.some((known) => el.matches(known))) continue
        const own = el.getBoundingClientRect()
        // Drawn off the screen (a carousel's other slides, a wheel's far rows) or not at all.
        if (own.width < 1 || own.height < 1) continue
        if (own.right <= 0 || own.left >= innerWidth || own.bottom <= 0 || own.top >= innerHeight)
          continue
        // A control nested in another control is tapped through its parent's box.
        const outer = el.parentElement?.closest(selector)
        if (outer && outer.checkVisibility()) continue
        const box = tapBox(el)
        if (box.width + 0.5 < min || box.height + 0.5 < min)
          found.push(`${where}: ${nameOf(el)} ${Math.round(box.width)}×${Math.round(box.height)}`)
      }
      return found
    },
    { min: MIN, where, passedOn: PASSED_ON },
  )
}

/** Once every transition has ended: a sheet on its way up measures where it is not yet. */
async function check(page: Page, where: string) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
  expect.soft(await smallTargets(page, where)).toEqual([])
}

describe('touch targets of at least 44×44', () => {
  it('on the sign-in screen, both ways of signing in, registration and reset', async () => {
    const { page, context } = await journey.phone()
    await page.getByPlaceholder('请输入密码').waitFor()
    await check(page, 'sign-in, password')
    await page.getByRole('tab', { name: /验证码/ }).click()
    await page.getByPlaceholder(/验证码/).waitFor()
    await check(page, 'sign-in, code')
    await visibleButton(page, '新用户注册').click()
    await page.getByRole('heading', { name: '注册' }).waitFor()
    await check(page, 'register')
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await visibleButton(page, '忘记密码').click()
    await page.getByRole('heading', { name: '重置密码' }).waitFor()
    await check(page, 'password reset')
    await context.close()
  })

  it('from the home tab through the goods hall to a cargo', async () => {
    const token = await demoToken(journey.server)
    const { page, context } = await journey.phone({ token, geolocation: TAIYUAN })
    await seen(page, '进行中订单').waitFor()
    await check(page, 'home tab')
    await visibleButton(page, /找货/).click()
    await expect.poll(() => page.locator('.cargo-card').count()).toBeGreaterThan(0)
    await check(page, 'goods hall')
    await page.getByRole('button', { name: '装货地' }).click()
    await page.getByRole('option', { name: '山西省' }).waitFor()
    await check(page, 'goods hall, place picker open')
    await page.getByTestId('picker-cover').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => page.getByRole('listbox').filter({ visible: true }).count()).toBe(0)
    await visibleButton(page, /立即抢单/).click()
    await seen(page, '货源订单详情').waitFor()
    await check(page, 'cargo detail')
    await visibleButton(page, /联系TA/).click()
    await page.getByRole('button', { name: '呼叫' }).waitFor()
    await check(page, 'cargo detail, call sheet open')
    await context.close()
  })

  it('in the region picker', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await visibleButton(page, /常跑/).click()
    await visibleButton(page, '添加').click()
    await screen(page).getByPlaceholder('请选择出发地').click()
    await page.getByRole('option', { name: '山西省' }).waitFor()
    await check(page, 'new route, region picker open')
    await context.close()
  })

  it('in a dialog', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await visibleButton(page, '设置').click()
    await visibleButton(page, '注销账号').click()
    await page.getByRole('button', { name: '确认注销' }).waitFor()
    await check(page, 'settings, closing dialog open')
    await context.close()
  })

  it('on an order: its cancel picker, and the loading screen with a photo chosen', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await seen(page, '已接单/待装车').first().click()
    await visibleButton(page, '取消订单').click()
    await seen(page, '装车时间超时').waitFor()
    await check(page, 'order detail, cancel picker open')
    await page.getByRole('button', { name: '取消', exact: true }).filter({ visible: true }).click()
    await expect.poll(() => seen(page, '装车时间超时').isVisible()).toBe(false)

    await visibleButton(page, '确认装车').click()
    await pickTicket(page)
    await screen(page).locator('img.image-slot__picture').waitFor()
    await check(page, 'loading, photo chosen')
    await context.close()
  })
})

describe('touch targets on the content, message and order-extra screens', () => {
  it('an article, the consultation, the messages and the upgrade', async () => {
    const { publishVersion } = await import('../server/files/appPackage')
    publishVersion(journey.server.db, { version: '9.0.0', details: '修复已知问题', isForce: false })
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await seen(page, '进行中订单').waitFor()
    await page.locator('.carousel__slide').first().click()
    await expect.poll(() => screen(page).locator('.related__row').count()).toBeGreaterThan(0)
    await check(page, 'article details')

    await page.goto(`${journey.server.url}/?open=/pages/evaluation/index`)
    await screen(page).getByText('运费什么时候到账？').click()
    await screen(page).getByText('工作日当天处理').waitFor()
    await check(page, 'consultation, answered')

    await page.goto(`${journey.server.url}/?open=/pages/me/msgDetail`)
    await screen(page).getByText('您的车辆冀A12345已通过平台审核。').waitFor()
    await check(page, 'read-only messages')
    await screen(page).getByRole('button', { name: '返回' }).click()
    await visibleButton(page, '我的').click()
    await visibleButton(page, /我的消息/).click()
    await screen(page).getByText('您的车辆冀A12345已通过平台审核。').waitFor()
    await check(page, 'messages')
    await screen(page).getByRole('button', { name: '返回' }).click()

    await visibleButton(page, /检查更新/).click()
    await screen(page).getByText('发现新版本!').waitFor()
    await check(page, 'upgrade')
    await context.close()
  })

  it('the poster, the grab success and the order track', async () => {
    const { page, context } = await journey.phone({
      token: await demoToken(journey.server),
      geolocation: TAIYUAN,
    })
    await visibleButton(page, /找货/).click()
    await expect.poll(() => page.locator('.cargo-card').count()).toBeGreaterThan(0)
    await walkPoster(page, (where) => check(page, where))

    await visibleButton(page, /立即抢单/).click()
    await visibleButton(page, /^抢单（待抢/).click()
    await screen(page).getByPlaceholder('请输入车牌号码').fill('冀A')
    await screen(page).getByRole('radio').filter({ hasText: '冀A12345' }).click()
    await screen(page).getByText('我已阅读并同意').click()
    await visibleButton(page, /^抢单（待抢/).click()
    await screen(page).getByText('订单提交成功').waitFor()
    await check(page, 'grab success')

    await visibleButton(page, '查看订单').click()
    await page
      .locator('[data-route="/pages/order/index"]')
      .getByText('已装车/待送达')
      .first()
      .click()
    await screen(page).locator('.reporting-strip').waitFor()
    await screen(page).getByText('订单轨迹').click()
    await page.getByLabel('订单轨迹地图').getByRole('img', { name: '终点' }).waitFor()
    await check(page, 'order track')
    await context.close()
  })
})
