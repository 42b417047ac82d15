/*
 * Walks a signed-in phone through the app's screens after the demo database has been filled with
 * overlong, direction-flipping texts, and looks at each screen's layout. The database is altered
 * first, so the screens load the changed rows from the server. At each stop the walk waits for
 * something that shows the screen has its content, then measures it and takes a screenshot. Layout
 * faults are soft failures, so one run can report several screens, while a landmark that never
 * appears ends the walk. The steps form one chain: each begins on the screen where the one before
 * it ended.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, screenshot } from './harness'
import { startJourney } from './journey'
import { path, screen, visibleButton as button, seen } from './find'
import type { Db } from '../server/db'

// Every text the platform sends made long, without a place to break, and led by a right-to-left
// override: no screen may scroll sideways or push a control off the screen because of it.
const journey = startJourney()

const TAIYUAN = { latitude: 37.8706, longitude: 112.5489 }
/**
 * U+202E makes the characters after it display from right to left, up to the end of the paragraph
 * or a closing mark.
 */
const RLO = '\u202E'
const LONG = 'W'.repeat(90)

/** The texts of the demo that come from outside the app: what a shipper or an operator types. */
const OUTSIDE_TEXTS: Record<string, string[]> = {
  drivers: ['nick_name', 'real_name'],
  regions: ['name'],
  shippers: ['name', 'enterprise_name', 'contact_name'],
  goods_categories: ['name'],
  trunk_categories: ['name'],
  trunks: ['plate', 'username'],
  offers: [
    'send_province',
    'send_city',
    'send_county',
    'send_address',
    'receive_province',
    'receive_city',
    'receive_county',
    'receive_address',
    'trunk_category_name',
    'trunk_length_name',
    'remark',
  ],
  offer_middlemen: ['nick_name'],
  messages: ['title', 'content'],
  finance_records: ['order_no', 'bank_name', 'acount'],
  banks: ['name'],
  bank_accounts: ['name', 'acount'],
  articles: ['title', 'source'],
  adverts: ['title'],
  about_us: ['company', 'address'],
  questions: ['question', 'answer'],
}

/** Each outside text becomes its first two characters, the override and a long run. */
function fillHostile(db: Db) {
  // SQL parameters can stand for values but not for table or column names, so the names are
  // written into the statement and only the two texts are bound.
  for (const [table, columns] of Object.entries(OUTSIDE_TEXTS)) {
    // With 山西省 in the column the result is 山西, the override, 山西省 and then the 90 letters. A NULL
    // stays NULL, since joining anything to NULL with || gives NULL.
    const set = columns.map((c) => `${c} = substr(${c}, 1, 2) || @rlo || ${c} || @long`)
    // There is no WHERE, so the whole table changes. A second call on the same database would
    // lengthen the texts again.
    db.prepare(`UPDATE ${table} SET ${set.join(', ')}`).run({ rlo: RLO, long: LONG })
  }
}

/** What is wrong with the screen as it stands: sideways scrolling, controls off the screen. */
async function faults(page: Page, where: string) {
  // A screen still sliding in has its controls past the edge for a moment and would be reported.
  // An animation that runs without end would hold this wait until it times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
  // The callback runs in the browser and cannot see this module's constants, so what it needs is
  // declared inside it and only plain strings come back.
  const found = await page.evaluate(() => {
    const list: string[] = []
    const root = document.documentElement
    const vw = root.clientWidth
    if (root.scrollWidth > vw + 1) list.push(`the page scrolls sideways (${root.scrollWidth}px)`)
    // Slides and wheels hold more than they show on purpose.
    const MOVING = '.van-swipe, .van-picker-column, .leaflet-container, .carousel'
    const controls = document.querySelectorAll('button, a, input, textarea, [role="button"]')
    for (const el of controls) {
      // `closest` tests the element itself as well as its ancestors. Opacity is not asked about
      // here, so a fully transparent control is still measured.
      if (el.closest(MOVING) || !el.checkVisibility({ visibilityProperty: true })) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      // One pixel of slack absorbs fractional layout: on a screen 390 wide, a right edge at 391
      // passes and one at 391.5 is reported. Vertical position is not judged, because the page may
      // scroll down.
      if (r.left < -1 || r.right > vw + 1) {
        // The name is cut to 12 characters, or a long run of W would fill the report.
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12)
        list.push(`the control "${name}" lies off the screen (${Math.round(r.left)}–${r.right})`)
      }
    }
    // Text drawn past the screen's edge, clipped or not: it should have wrapped or been cut.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.textContent?.trim() || el.closest(MOVING)) continue
      if (!el.checkVisibility({ visibilityProperty: true })) continue
      // A label kept for a screen reader only is clipped to a point: nothing of it is drawn.
      const box = el.getBoundingClientRect()
      if (box.width <= 1 || box.height <= 1) continue
      // The range measures the text itself, which can be wider than the element that holds it. For
      // wrapped text the rectangle spans all its lines.
      range.selectNodeContents(node)
      const r = range.getBoundingClientRect()
      if (r.width > 0 && r.right > vw + 1)
        list.push(`the text "${node.textContent.trim().slice(0, 6)}…" runs past the screen`)
    }
    return [...new Set(list)]
  })
  // A soft expectation marks the test as failed but lets it continue, so the screenshot and the
  // later screens still follow.
  expect.soft(found.map((fault) => `${where}: ${fault}`)).toEqual([])
}

async function back(page: Page) {
  await screen(page).getByRole('button', { name: '返回' }).click()
}

describe('long and right-to-left outside texts', () => {
  it('widen no screen and move no control', async () => {
    // This comes before the phone opens, so no screen is loaded with the original texts.
    fillHostile(journey.server.db)
    const token = await demoToken(journey.server)
    const { page, context } = await journey.phone({ token, geolocation: TAIYUAN })
    const check = async (where: string, shot: string) => {
      await faults(page, where)
      await screenshot(page, `long-text-${shot}`)
    }

    await seen(page, '进行中订单').waitFor()
    await check('home', 'home')
    await button(page, /找货/).click()
    await expect.poll(() => page.locator('.cargo-card').count()).toBeGreaterThan(0)
    await check('goods hall', 'goods-hall')
    await button(page, /立即抢单/).click()
    await button(page, /^抢单（待抢/).waitFor()
    await check('cargo detail', 'cargo-detail')
    await button(page, /^抢单（待抢/).click()
    await page.getByRole('radio').first().waitFor()
    await check('grabbing', 'grabbing')
    // The way back from grabbing runs over the cargo detail and the goods hall. Waiting for a
    // button of each keeps the next step back from starting before the last one has landed.
    await page.goBack()
    await button(page, /^抢单（待抢/).waitFor()
    await page.goBack()
    await button(page, '装货地').waitFor()
    await page.goBack()

    await button(page, /^订单$/).click()
    await seen(page, '已装车/待送达').first().waitFor()
    await check('orders', 'orders')
    await seen(page, '已装车/待送达').first().click()
    await button(page, '申请签收').waitFor()
    await check('order detail', 'order-detail')
    await back(page)

    await button(page, '我的').click()
    await button(page, /我的车辆/).waitFor()
    await check('personal centre', 'me')
    await button(page, /我的车辆/).click()
    await page.locator('.vehicle-card').first().waitFor()
    await check('trucks', 'trucks')
    await button(page, '更多').click()
    await page.getByRole('checkbox').first().waitFor()
    await check('binding', 'binding')
    await back(page)
    await page.getByRole('tab', { name: '挂车' }).click()
    await page.locator('.vehicle-card').first().waitFor()
    await check('trailers', 'trailers')
    await back(page)

    await button(page, /常跑线路/).click()
    await screen(page)
      .getByRole('button', { name: /^删除路线/ })
      .first()
      .waitFor()
    await check('routes', 'routes')
    await back(page)

    await button(page, /我的钱包/).click()
    await button(page, '交易记录').click()
    await expect.poll(() => path(page)).toBe('/pages/wallet/takeNotes')
    await screen(page)
      .getByText(/订单编号/)
      .first()
      .waitFor()
    await check('records', 'records')
    await back(page)
    await button(page, '我的银行卡').click()
    await screen(page).locator('.card').first().waitFor()
    await check('bank cards', 'bank-cards')
    await back(page)
    await screen(page).getByText('提现', { exact: true }).click()
    await screen(page).getByPlaceholder('请选择提现账户').click()
    await page.getByRole('option').first().waitFor()
    await check('withdrawal accounts', 'withdrawal-accounts')
    // The form is measured again with an account chosen, after the open list was measured above.
    await page.getByRole('option').first().click()
    await check('withdrawal', 'withdrawal')
    // The first step back leaves the withdrawal for the wallet, the second the wallet for the
    // personal centre, where the messages entry is.
    await back(page)
    await back(page)

    await button(page, /我的消息/).click()
    await screen(page).getByText(/^系统/).first().waitFor()
    await check('messages', 'messages')
    await back(page)
    await button(page, /关于我们/).click()
    await expect.poll(() => path(page)).toBe('/pages/me/about')
    await check('about', 'about')
    await back(page)

    await button(page, '首页').click()
    await page.locator('.carousel__slide').first().click()
    await screen(page).getByText('相关推荐').waitFor()
    await check('article', 'article')
    await back(page)

    await page.goto(`${journey.server.url}/?open=/pages/evaluation/index`)
    await screen(page).locator('.faq__line').first().click()
    await screen(page).locator('.chat__entry--customer').waitFor()
    await check('consultation', 'consultation')
    await context.close()
  })
})
