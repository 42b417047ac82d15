/*
 * Walks the app through its screens and runs axe at the stops along the way. Each test opens its
 * own phone context on the shared journey and closes it at the end. Within a test the steps build
 * on each other: a filter picked, an order opened or a message list cleared stays in force for
 * what follows, so moving a step changes the later stops. Before a check the walk waits for
 * something that shows the state has been reached, because axe judges whatever is rendered at that
 * moment. Findings are collected softly, but a wait that times out ends its test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { publishVersion } from '../server/files/appPackage'
import { DEMO_MOBILE, demoToken } from './harness'
import { startJourney } from './journey'
import { axeFindings } from './axe'
import { fixturePng } from './fixtures'
import { screen, path, visibleButton, walkPoster, seen } from './find'

// The screens and states beyond the main walk of accessibility.test.ts: sheets, dialogs, empty
// lists and the screens of a move. One page per group, walked from screen to screen.
const journey = startJourney()

// The driver stands at the 太原 coal yard, so the goods hall has a position to ask with.
const TAIYUAN = { latitude: 37.8706, longitude: 112.5489 }

/** The top screen: pages below it stay in the document, hidden. */

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).waitFor()

/** axe on what the page shows now (or on `within` of it); every finding is reported, the walk goes on. */
async function check(page: Page, where: string, within?: string) {
  // A soft expectation marks the test as failed without throwing, so one run can report several
  // stops. Only the comparison is soft: an error thrown while axe runs still ends the walk.
  expect.soft(await axeFindings(page, where, within)).toEqual([])
}

/**
 * The token is fetched before the phone opens, so the walk skips the sign-in form. The caller owns
 * the returned context and has to close it.
 */
async function signedIn() {
  const token = await demoToken(journey.server)
  return journey.phone({ token, geolocation: TAIYUAN })
}

/**
 * The search stays within the top screen, because a hidden page below may have an arrow of the
 * same name. It returns right after the click, so the next step has to wait for the screen it
 * needs.
 */
async function back(page: Page) {
  await screen(page).getByRole('button', { name: '返回' }).click()
}

describe('the signed-out screens, their sheets and toasts', () => {
  it('the code tab with a toast, the password reset and the agreements', async () => {
    const { page, context } = await journey.phone()
    await heading(page, '登录')
    await page.getByRole('tab', { name: '验证码登录' }).click()
    // The number field is still empty here, so this tap brings the error toast. The same button is
    // tapped again once a number is filled in, and then it turns into a countdown.
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.locator('.van-toast').filter({ hasText: '请输入手机号' }).waitFor()
    await check(page, 'sign-in, code tab, error toast')
    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(DEMO_MOBILE)
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The button's name is now the countdown. The pattern accepts whatever number it has reached,
    // since the seconds run on while the test waits.
    await page.getByRole('button', { name: /\d+ 秒/ }).waitFor()
    await check(page, 'sign-in, code tab, code sent')

    await page.getByRole('button', { name: '忘记密码' }).click()
    await heading(page, '重置密码')
    await check(page, 'password reset')
    await back(page)

    await visibleButton(page, '《用户协议》').click()
    // The route changes some time after the click, hence the poll. The text is waited for
    // separately, as it comes from the server and can arrive after the screen does.
    await expect.poll(() => path(page)).toBe('/pages/common/userAgreement')
    await screen(page).locator('.rich-text').waitFor()
    await check(page, 'user agreement')
    await back(page)
    await visibleButton(page, '《用户隐私协议》').click()
    await expect.poll(() => path(page)).toBe('/pages/common/privacyAgreement')
    await screen(page).locator('.rich-text').waitFor()
    await check(page, 'privacy agreement')
    await context.close()
  })
})

describe('the goods hall, its pickers, a cargo and the grab', () => {
  it('the pickers open, an empty list, the poster, the call sheet and the success screen', async () => {
    const { page, context } = await signedIn()
    await visibleButton(page, /找货/).click()
    const cards = page.locator('.cargo-card')
    // Cards must be there before the filters are tried. Without this wait, the later poll for zero
    // cards could pass on a list that had not loaded yet.
    await expect.poll(() => cards.count()).toBeGreaterThan(0)

    await visibleButton(page, '货物类型').click()
    await page.getByRole('listbox', { name: '货物类型' }).waitFor()
    await check(page, 'goods hall, goods type picker open')
    // Chosen by keyboard: an entry takes the focus and Enter.
    await page.getByRole('option', { name: '钢材' }).press('Enter')
    await visibleButton(page, '装货地').click()
    await page.getByRole('listbox', { name: '装货地' }).waitFor()
    await check(page, 'goods hall, province picker open')
    // No offer loads in 西藏: the list comes back empty.
    await page.getByRole('option', { name: '西藏自治区' }).click()
    // Zero cards alone could also mean a list still reloading, so the empty-state element is
    // awaited as well before axe runs.
    await expect.poll(() => cards.count()).toBe(0)
    await screen(page).locator('.paged-list__empty').waitFor()
    await check(page, 'goods hall, empty list')
    // A page that cannot be had: the list says so and offers another try.
    await page.route('**/v1/d/order/getPage*', (route) => route.abort())
    // The button now bears the chosen province as its label. Picking 西藏自治区 a second time lifts
    // that filter, and the request this causes is the one the route aborts. The lifting shows at
    // the end of these steps: cards come back, which they could not do with the province still
    // set.
    await visibleButton(page, '西藏自治区').click()
    await page.getByRole('option', { name: '西藏自治区' }).click()
    await screen(page).getByText('加载失败，点击重试').waitFor()
    await check(page, 'goods hall, list failed')
    // The abort has to go before the next pick, or the reload that pick causes would fail as well
    // and no cards would return.
    await page.unroute('**/v1/d/order/getPage*')
    await visibleButton(page, '钢材').click()
    await page.getByRole('option', { name: '钢材' }).click()
    await expect.poll(() => cards.count()).toBeGreaterThan(0)

    // The steps through the poster live in `walkPoster`. It receives the check as a callback and
    // supplies the name of the stop.
    await walkPoster(page, (where) => check(page, where))

    // The cargo held on the line: its skeleton shows meanwhile.
    let release = () => undefined as void
    // The executor runs at once, so `release` is the real resolver before a request can reach the
    // handler below. Once called, the promise stays resolved, and later detail requests pass
    // straight through.
    const released = new Promise<void>((resolve) => (release = resolve))
    // Set up before the tap that asks for the detail. Until `release()` is called the response
    // cannot arrive, which keeps the skeleton on screen for as long as axe needs.
    await page.route('**/v1/d/order/detail*', async (route) => {
      await released
      await route.continue()
    })
    await visibleButton(page, /立即抢单/).click()
    await screen(page).locator('.detail-skeleton').waitFor()
    await check(page, 'cargo detail, loading')
    release()
    await seen(page, '货源订单详情').waitFor()
    await visibleButton(page, /联系TA/).click()
    await page.getByRole('button', { name: '呼叫' }).waitFor()
    await check(page, 'cargo detail, call sheet open')
    // The wait for the hidden state matters: a sheet still closing could catch the click meant for
    // the button beneath it.
    await page.keyboard.press('Escape')
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })

    // The pattern is anchored at the start, so the hall's 立即抢单 does not match, and it is left open
    // after 待抢, so the rest of the label may vary. The same pattern finds the button here and
    // again on the truck screen.
    await visibleButton(page, /^抢单（待抢/).click()
    await page.getByRole('radio').first().waitFor()
    // A plate that matches none of the driver's trucks leaves the list empty.
    await screen(page).getByPlaceholder('请输入车牌号码').fill('京Z9')
    await expect.poll(() => screen(page).getByRole('radio').count()).toBe(0)
    await check(page, 'grabbing, no truck found')
    await screen(page).getByPlaceholder('请输入车牌号码').fill('冀A')
    await screen(page).getByRole('radio').filter({ hasText: '冀A12345' }).click()
    await screen(page).getByText('我已阅读并同意').click()
    await visibleButton(page, /^抢单（待抢/).click()
    await seen(page, '订单提交成功').waitFor()
    await check(page, 'grab success')
    await context.close()
  })
})

describe('an order through its moves', () => {
  it('the loading and unloading screens, the photo sheet, the track and the reporting strip', async () => {
    const { page, context } = await signedIn()
    await page.getByRole('button', { name: '订单', exact: true }).click()
    // Limited to the page of the orders tab, since other pages kept in the document may show the
    // same words. A locator is resolved anew at each use, so it stays valid while the walk leaves
    // this tab and returns.
    const orders = page.locator('[data-route="/pages/order/index"]')
    await orders.getByText('已接单/待装车').first().click()
    await heading(page, '订单详情')
    await visibleButton(page, '确认装车').click()
    await expect.poll(() => path(page)).toBe('/pages/order/entrucking')
    await screen(page).getByPlaceholder('请输入净重').waitFor()
    await check(page, 'loading')
    await screen(page).getByText('上传图片').click()
    await seen(page, '从相册选择').waitFor()
    await check(page, 'loading, photo source sheet open')
    // The listener is set up before the click and awaited after it. Awaiting it here would block
    // for ever, and starting it after the click could miss the event. The picture is built in
    // memory, so no file is needed on disk.
    const chooser = page.waitForEvent('filechooser')
    await seen(page, '从相册选择').click()
    await (
      await chooser
    ).setFiles({ name: 'ticket.png', mimeType: 'image/png', buffer: fixturePng(96, 64) })
    const ticket = screen(page).locator('img.image-slot__picture')
    // A source under /files/ is the sign that the picture now comes from the server. Until then
    // the poll simply tries again, even if the attribute is missing.
    await expect.poll(() => ticket.getAttribute('src')).toMatch(/\/files\//)
    await check(page, 'loading, ticket uploaded')
    await ticket.click()
    await page.locator('.van-image-preview img').waitFor()
    await check(page, 'loading, ticket shown full screen')
    await page.keyboard.press('Escape')
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    // Two steps back: from the loading form to the order, then to the orders tab. The form is not
    // submitted, so the order keeps its state.
    await back(page)
    await back(page)

    // Each state of an order draws its own badge and buttons.
    for (const [tab, states] of [
      ['进行中', ['已送达/待签收', '已签收/待付款', '装车驳回', '签收驳回']],
      ['历史订单', ['已付款', '取消订单']],
    ] as const) {
      // Each tab gives one check of its list and one for each state: 1 + 4 for 进行中 and 1 + 2 for
      // 历史订单, eight in total. An inner round starts and ends on the list, so the next state can be
      // clicked directly.
      await page.getByRole('tab', { name: tab }).click()
      await orders.getByText(states[0]).filter({ visible: true }).first().waitFor()
      await check(page, `orders tab, ${tab} loaded`)
      for (const state of states) {
        // The exact match takes the badge and not a longer text that contains it. The visibility
        // filter passes over cards that are in the document but not shown.
        await orders.getByText(state, { exact: true }).filter({ visible: true }).first().click()
        await heading(page, '订单详情')
        await screen(page).locator('.order-detail__card').first().waitFor()
        await check(page, `order detail, ${state}`)
        await back(page)
      }
    }
    // The loop ends on the history tab, while the order under way is listed under 进行中.
    await page.getByRole('tab', { name: '进行中' }).click()

    await orders.getByText('已装车/待送达').first().click()
    await heading(page, '订单详情')
    await screen(page).locator('.reporting-strip').waitFor()
    await check(page, 'order under way, reporting strip')
    await visibleButton(page, /收货地址/).click()
    await seen(page, '选择地图应用').waitFor()
    await check(page, 'order under way, map apps sheet open')
    await page.keyboard.press('Escape')
    await seen(page, '选择地图应用').waitFor({ state: 'hidden' })
    await screen(page).locator('.reporting-strip__button').click()
    await page.getByRole('dialog').waitFor()
    await check(page, 'order under way, reporting explained')
    await page.getByRole('dialog').getByRole('button').first().click()
    await page.getByRole('dialog').waitFor({ state: 'hidden' })

    await visibleButton(page, '申请签收').click()
    await expect.poll(() => path(page)).toBe('/pages/order/disburden')
    await screen(page).getByPlaceholder('请输入备注').waitFor()
    await check(page, 'unloading')
    // The walk turns back without filling in the form, so the order stays under way and its
    // reporting can still be looked at later on the home tab.
    await back(page)

    await screen(page).getByText('订单轨迹').click()
    await page.getByLabel('订单轨迹地图').getByRole('img', { name: '终点' }).waitFor()
    await check(page, 'order track')
    await back(page)
    await back(page)

    await visibleButton(page, '筛选').click()
    await seen(page, '订单状态（单选）').waitFor()
    await check(page, 'orders tab, state panel open')
    // A click at a fixed point, 195 across and 700 down in CSS pixels, meant to land outside the
    // panel and close it. It depends on the phone's viewport: if the panel came to cover that
    // point, the wait below would time out.
    await page.mouse.click(195, 700)
    await seen(page, '订单状态（单选）').waitFor({ state: 'hidden' })
    await visibleButton(page, '装货地').click()
    await page.getByRole('option', { name: '西藏自治区' }).click()
    await orders.locator('.paged-list__empty').waitFor()
    await check(page, 'orders tab, empty list')

    await page.getByRole('button', { name: '首页', exact: true }).click()
    // With its time of the last report, which comes ten seconds after the start at the latest.
    await screen(page).locator('.reporting-strip__detail').waitFor({ timeout: 15_000 })
    await check(page, 'home tab, reporting strip')
    // The strip's explanation is only to be read: Escape takes it as read.
    await screen(page).locator('.reporting-strip__button').click()
    const explained = page.getByRole('dialog').filter({ visible: true })
    await explained.waitFor()
    await check(page, 'home tab, reporting explained')
    await page.keyboard.press('Escape')
    await explained.waitFor({ state: 'hidden' })
    // Going back while positions are reported raises a question instead of leaving. The path is
    // compared at the end to show that the answer kept the app on the home tab.
    await page.goBack()
    const question = seen(page, '位置上报中，离开将停止上报，确定离开？')
    await question.waitFor()
    await check(page, 'home tab, leave-while-reporting question')
    // Escape answers as "取消": the app stays.
    await page.keyboard.press('Escape')
    await question.waitFor({ state: 'hidden' })
    expect(path(page)).toBe('/pages/index/index')
    await context.close()
  })
})

describe('content, messages and the upgrade', () => {
  it('an article, the consultation, both message lists, and the upgrade screen', async () => {
    // Published before the app opens, so that the update check near the end has a newer version to
    // find. It is not forced, and the walk passes through the other screens first.
    publishVersion(journey.server.db, { version: '9.0.0', details: '修复已知问题', isForce: false })
    const { page, context } = await signedIn()
    await seen(page, '进行中订单').waitFor()
    // Eleven taps on the title show the diagnostics.
    for (let tap = 0; tap < 11; tap++)
      await page.getByRole('heading', { name: '禾舟司机端' }).click({ force: true })
    await seen(page, '最新定位：').waitFor()
    await check(page, 'home tab, diagnostics shown')
    await page.locator('.carousel__slide').first().click()
    await expect.poll(() => path(page)).toBe('/pages/index/articleDetails')
    await seen(page, '相关推荐').waitFor()
    await check(page, 'article details')

    // A full page load that names the screen to open, so the walk need not find its way back from
    // the article. The driver stays signed in across it.
    await page.goto(`${journey.server.url}/?open=/pages/evaluation/index`)
    await seen(page, '金牌客服').first().waitFor()
    await check(page, 'consultation')
    await seen(page, '运费什么时候到账？').click()
    await seen(page, '工作日当天处理').waitFor()
    await check(page, 'consultation, answered')

    // Both message lists are checked while filled before 清空消息 is tapped, because clearing one
    // empties the other too. Reordering these steps would leave no loaded list to look at.
    await page.goto(`${journey.server.url}/?open=/pages/me/msgDetail`)
    await seen(page, '您的车辆冀A12345已通过平台审核。').waitFor()
    await check(page, 'read-only messages, loaded')
    await back(page)

    await page.getByRole('button', { name: '我的', exact: true }).click()
    await visibleButton(page, /我的消息/).click()
    await seen(page, '您的车辆冀A12345已通过平台审核。').filter({ visible: true }).waitFor()
    await check(page, 'messages, loaded')
    await visibleButton(page, '清空消息').click()
    await screen(page).locator('.paged-list__empty img').waitFor()
    await check(page, 'messages, empty')
    await page.goto(`${journey.server.url}/?open=/pages/me/msgDetail`)
    await screen(page).locator('.paged-list__empty img').waitFor()
    await check(page, 'read-only messages, empty')
    await back(page)
    await page.getByRole('button', { name: '我的', exact: true }).click()

    await visibleButton(page, /检查更新/).click()
    await seen(page, '发现新版本!').waitFor()
    await check(page, 'upgrade, ready')
    // The package is held on the line while the progress shows.
    let release = () => undefined as void
    const released = new Promise<void>((resolve) => (release = resolve))
    // Registered before the download is tapped. While the package is held, the download cannot
    // finish, so the progress screen and the cancel question can be checked without a race.
    await page.route('**/*.apk', async (route) => {
      await released
      await route.continue()
    })
    await visibleButton(page, '立即下载更新').click()
    await seen(page, '安装包下载中，请稍后').waitFor()
    await check(page, 'upgrade, downloading')
    await page.getByRole('button', { name: '关闭' }).filter({ visible: true }).first().click()
    await seen(page, '是否取消下载？').waitFor()
    await check(page, 'upgrade, cancel download question')
    // Escape answers as "否": the download goes on.
    await page.keyboard.press('Escape')
    await seen(page, '是否取消下载？').waitFor({ state: 'hidden' })
    // The progress text is still there after Escape, which shows the download was not cancelled.
    // Only then is the package let through, and the label of the button moves on to installing.
    await seen(page, '安装包下载中，请稍后').waitFor()
    release()
    await visibleButton(page, '下载完成，立即安装').click()
    await visibleButton(page, '安装完毕，点击重启').waitFor()
    await check(page, 'upgrade, installed')
    await context.close()
  })
})

// The forms below them are screens of "我的", checked with the rest of that tab: here the sheets.
describe('the date and region sheets', () => {
  it('the date sheet of a truck and the region sheet of a route', async () => {
    const { page, context } = await signedIn()
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await visibleButton(page, '新增网络货运').click()
    await heading(page, '新增网络货运')
    await page.getByPlaceholder('请选择行驶证注册日期').click()
    await page.locator('.van-picker__confirm').waitFor()
    // The third argument confines axe to the sheet, leaving out the form behind it.
    await check(page, 'new truck, date sheet open', '[role="dialog"][aria-label="选择日期"]')
    await page.locator('.van-picker__cancel').click()
    await back(page)

    await visibleButton(page, /常跑线路/).click()
    await visibleButton(page, '添加').click()
    await page.getByPlaceholder('请选择出发地').click()
    // Picking the province brings up its cities, so 郑州市 appearing shows the second level is ready
    // for the check. The context is then closed with the route unsaved.
    await page.getByRole('option', { name: '河南省', exact: true }).press('Enter')
    await page.getByRole('option', { name: '郑州市', exact: true }).waitFor()
    await check(page, 'new route, region sheet open', '.ssq')
    await context.close()
  })
})
