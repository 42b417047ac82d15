/*
 * Walks the screens reached from the 我的 tab twice over: once with axe judging each state, and once
 * with enlarged text or a narrowed page while the layout is searched for faults. Each test starts
 * from `onMeTab`, which signs the demo driver in on a new phone, and then moves by pressing
 * buttons and going back, so the order of steps matters: a step relies on the screen the one
 * before it left on top. Waits for loaded data come before the checks, because both kinds judge
 * only what is drawn at that moment. Findings are soft expectations and add up over a walk; a wait
 * that times out ends it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, screenshot } from './harness'
import { startJourney } from './journey'
import { axeFindings } from './axe'
import { layoutFaults, raiseRootFont } from './layout'
import { screen, visibleButton as button, seen } from './find'

const journey = startJourney()

/** The top screen: pages below it stay in the document, hidden. */

const heading = (page: Page, name: string) =>
  screen(page).getByRole('heading', { name, exact: true }).waitFor()

/** axe on what the page shows now; every finding is reported, the walk goes on. */
async function check(page: Page, where: string) {
  expect.soft(await axeFindings(page, where)).toEqual([])
}

/**
 * Presses the back button of the top screen and returns without waiting for the screen below, so
 * the next step has to wait for what it needs there.
 */
async function back(page: Page) {
  await screen(page).getByRole('button', { name: '返回' }).click()
}

/** The demo driver on the "我的" tab. */
async function onMeTab(options: { large?: boolean } = {}) {
  const token = await demoToken(journey.server)
  const phone = await journey.phone({ token })
  if (options.large) await raiseRootFont(phone.page)
  await phone.page.getByRole('button', { name: '我的', exact: true }).click()
  await heading(phone.page, '我的')
  await phone.page.getByText('手机号：13800000000').waitFor()
  return phone
}

/** A finger's drag down by `distance`, as the picker's wheels expect: touch events, not a mouse. */
async function drag(page: Page, x: number, y: number, distance: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten even moves make a drag rather than a jump: a distance of 150 from y = 400 goes 415, 430
  // and so on to 550.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    })
  // The protocol wants an empty list of points at the end of a touch: no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Closes the open sheet by Escape and a press on its overlay, and returns once no popup is
 * visible. `force` skips Playwright's check that the overlay is uncovered and still, as the sheet
 * may lie over it or be moving. The popup locator matches visible ones only, so a popup that stays
 * in the document but is hidden also counts as detached.
 */
async function closeSheet(page: Page) {
  await page.keyboard.press('Escape')
  await page.locator('.van-overlay').filter({ visible: true }).first().click({ force: true })
  await page.locator('.van-popup').filter({ visible: true }).waitFor({ state: 'detached' })
}

describe('the personal centre under axe', () => {
  it('我的, personal information, settings and about', async () => {
    const { page, context } = await onMeTab()
    // The ￥ shows that the balance has reached the wallet button; before that axe would judge it
    // without the amount.
    await expect.poll(() => button(page, /我的钱包/).textContent()).toContain('￥')
    await check(page, '我的')

    await screen(page).getByText('手机号：13800000000').click()
    await heading(page, '个人信息')
    // The nickname is filled in after the screen opens. Waiting for it lets axe see the filled
    // form, and the save below starts from loaded values.
    await expect.poll(() => screen(page).getByPlaceholder('请输入昵称').inputValue()).not.toBe('')
    await check(page, 'personal information')
    // Its success shows at the top of the screen, then the screen goes back.
    await screen(page).getByRole('button', { name: '确认修改' }).click()
    await page.locator('.van-toast--top').filter({ hasText: '修改成功' }).waitFor()
    await heading(page, '我的')

    await button(page, '设置').click()
    await heading(page, '设置')
    await check(page, 'settings')
    // The dialog is opened and then cancelled, so the account is never closed.
    await button(page, '注销账号').click()
    await page.getByRole('dialog').filter({ hasText: '一旦确认立即注销' }).waitFor()
    await check(page, 'settings, close-account dialog open')
    // Escape answers as its cancel, and the focus goes back to what opened it.
    await page.keyboard.press('Escape')
    await page
      .getByRole('dialog')
      .filter({ hasText: '一旦确认立即注销' })
      .waitFor({ state: 'hidden' })
    // Focus may move a moment after the dialog hides, so the focused element's text is polled
    // instead of read once.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe('注销账号')
    await back(page)

    await button(page, /关于我们/).click()
    await heading(page, '关于我们')
    await screen(page).getByText('运营公司：').waitFor()
    await check(page, 'about')
    await context.close()
  })

  it('vehicles: the lists, the forms, binding and the truck code', async () => {
    const { page, context } = await onMeTab()
    await button(page, /我的车辆/).click()
    await heading(page, '我的车辆')
    await screen(page).getByText('冀A12345').waitFor()
    await check(page, 'vehicles, trucks listed')

    await screen(page)
      .getByRole('button', { name: /新增网络货运/ })
      .click()
    await heading(page, '新增网络货运')
    await check(page, 'truck form')
    await screen(page).getByPlaceholder('请输入车牌号码').fill('晋A5566D')
    // The clear mark is looked for only after a plate is typed, since an empty field has nothing
    // to clear.
    const clear = screen(page).locator('.van-field__clear').filter({ visible: true })
    const mark = await clear.boundingBox()
    // Both sides must be at least 44 CSS pixels: 44 by 44 passes, 44 by 40 fails. A mark that is
    // not drawn has a null box, which fails too, as null is not `true`.
    expect(mark && [mark.width, mark.height].every((side) => side >= 44)).toBe(true)
    await check(page, 'truck form, a plate typed')
    await screen(page).getByPlaceholder('请选择车牌颜色').click()
    await page.getByRole('option', { name: '黄色' }).waitFor()
    await check(page, 'truck form, colour picker open')
    await closeSheet(page)
    await screen(page).getByPlaceholder('请选择行驶证注册日期').click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).waitFor()
    await check(page, 'truck form, date sheet open')
    await closeSheet(page)
    await back(page)

    // A locator is looked up again at each use, so this one still finds the truck's card after the
    // binding screen has been opened and left.
    const truck = screen(page).locator('.truck').filter({ hasText: '冀A12345' })
    await truck.getByRole('button', { name: /更多/ }).click()
    await heading(page, '关联挂车')
    // The checkboxes are the trailers to choose from. None is ticked, so the truck's binding stays
    // as it was.
    await screen(page).getByRole('checkbox').first().waitFor()
    await check(page, 'bind, trailers listed')
    await back(page)

    await truck.getByRole('button', { name: '货车二维码' }).click()
    await heading(page, '货车二维码')
    await screen(page).getByRole('img', { name: '冀A12345货车二维码' }).waitFor()
    await check(page, 'truck code')
    await button(page, '设置').click()
    await button(page, '保存相册').waitFor()
    await check(page, 'truck code, save sheet open')
    await closeSheet(page)
    await back(page)

    // The trailers held back on their way: the list while it loads.
    let release = () => {}
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route below is set.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The route must be in place before the tab is pressed, or the request could leave unheld.
    // Once `release` has been called the promise stays resolved, and later requests for trailers
    // pass straight through.
    await context.route('**/v1/d/trunk/myTrunk?*', async (route) => {
      await held
      await route.continue()
    })
    await screen(page).getByRole('tab', { name: '挂车' }).click()
    await screen(page).getByText('加载中...').waitFor()
    await check(page, 'vehicles, trailers loading')
    // Let go only after the loading state has been judged; until then the list can't arrive.
    release()
    await screen(page).getByText('关联车牌：冀A12345').waitFor()
    // The closing line shows that the list has reached its end, so axe sees it whole and no longer
    // loading.
    await screen(page).getByText('~没有更多了~').waitFor()
    await check(page, 'vehicles, trailers listed')
    await button(page, '新增挂车').click()
    await heading(page, '新增挂车')
    await check(page, 'trailer form')
    await context.close()
  })

  it('certification and the regular routes', async () => {
    const { page, context } = await onMeTab()
    await button(page, /驾驶员认证/).click()
    await heading(page, '驾驶员认证')
    await check(page, 'certification')
    await screen(page).getByPlaceholder('请选择有效期起').click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).waitFor()
    await check(page, 'certification, date sheet open')
    await closeSheet(page)
    await back(page)

    await button(page, /常跑线路/).click()
    await heading(page, '常跑线路')
    await screen(page).getByText('起').first().waitFor()
    await check(page, 'regular routes, listed')
    await button(page, '添加').click()
    await heading(page, '新增路线')
    await check(page, 'new route')
    await screen(page).getByPlaceholder('请选择出发地').click()
    // A province in sight shows that the picker has its regions, not just an empty frame.
    await seen(page, '山西省').filter({ visible: true }).first().waitFor()
    await check(page, 'new route, region picker open')
    await context.close()
  })

  it('the wallet, its cards, the withdrawal and the records', async () => {
    const { page, context } = await onMeTab()
    await button(page, /我的钱包/).click()
    await heading(page, '我的钱包')
    await screen(page).getByText('12680.5', { exact: true }).waitFor()
    await check(page, 'wallet')

    await button(page, '我的银行卡').click()
    await heading(page, '我的银行卡')
    await screen(page).getByText('6222021234567890123').waitFor()
    await check(page, 'bank cards, listed')
    // Ticking a card brings up 删除. The button is waited for but not pressed, so the card stays.
    await screen(page).getByRole('checkbox').first().click()
    await button(page, '删除').waitFor()
    await check(page, 'bank cards, one selected')
    await button(page, '新增账户').click()
    await heading(page, '新增账户')
    await check(page, 'new account')
    await screen(page).getByPlaceholder('请选择银行').click()
    await page.getByRole('option', { name: '招商银行' }).waitFor()
    await check(page, 'new account, bank picker open')
    await closeSheet(page)
    // Two steps back: from the new account to the cards, then from the cards to the wallet.
    await back(page)
    await back(page)

    await button(page, '提现密码设置').click()
    await heading(page, '提现密码设置')
    await check(page, 'withdrawal password')
    await back(page)

    // The exact name matters, as 提现 is also the start of 提现密码设置, which the wallet offers as well.
    await page.getByRole('button', { name: '提现', exact: true }).filter({ visible: true }).click()
    await heading(page, '提现')
    // The balance line can be drawn before its amount; polling waits until it holds the 12680 of
    // the wallet's 12680.5.
    await expect
      .poll(() =>
        screen(page)
          .getByText(/^可提现余额/)
          .textContent(),
      )
      .toContain('12680')
    await check(page, 'withdrawal')
    await screen(page).getByPlaceholder('请选择提现账户').click()
    await page.getByRole('option').first().click()
    // Account, password and amount are all filled in before the request. The app answers with a
    // prompt to set a withdrawal password first, so the walk ends at that prompt and not at a
    // withdrawal.
    await screen(page).getByPlaceholder('请填写输入提现密码').fill('123456')
    await button(page, '全部提现').click()
    await button(page, '提现申请').click()
    await page.getByRole('dialog').filter({ hasText: '需设置提现密码' }).waitFor()
    await check(page, 'withdrawal, password prompt open')
    await button(page, '前去设置').click()
    await heading(page, '提现密码设置')
    await back(page)
    // Waiting for the withdrawal screen makes sure the next step back leaves that screen and not
    // the password screen still closing above it.
    await heading(page, '提现')
    await back(page)

    await button(page, '交易记录').click()
    await heading(page, '交易记录')
    await screen(page).getByText('收入').first().waitFor()
    await check(page, 'records, loaded')
    await button(page, /选择月份/).click()
    await seen(page, '选择月份').waitFor()
    await check(page, 'records, month picker open')
    // A year back: the demo wallet has nothing there.
    const box = await page.locator('.van-picker-column').first().boundingBox()
    // `boundingBox` gives null for an element that is not visible; without a box there is no point
    // to drag from.
    if (!box) throw new Error('the year wheel is not drawn')
    // The drag starts at the middle of the year wheel and goes down 150 pixels, which brings
    // earlier years into the middle.
    await drag(page, box.x + box.width / 2, box.y + box.height / 2, 150)
    // The wheel glides on after the finger lifts. Confirming before the animations have stopped
    // could take a year it was only passing.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    )
    await page.locator('.van-picker__confirm').click()
    // This proves only that the year has changed: in 2030 a label still holding 2030 fails, while
    // one with 2029 or 2028 passes. The empty-month text below then shows that the records were
    // asked for again.
    await expect
      .poll(() => screen(page).locator('.notes__month').textContent())
      .not.toContain(String(new Date().getFullYear()))
    await screen(page).getByText('该月暂无交易记录').waitFor()
    await check(page, 'records, empty month')
    await context.close()
  })
})

describe('with the text at 200 %', () => {
  // The phone's text size doubled, or the page zoomed to 200 % (half the phone's width in CSS
  // pixels, at the usual text size).
  it.each([
    ['the root font', 'large-text'],
    ['the zoom', 'zoom'],
  ])(
    '我的, the wallet, a truck form and the withdrawal keep their text whole, by %s',
    async (_by, shot) => {
      // `shot` picks the way of enlarging and also names the pictures. Only one way applies in a
      // run: the zoom run keeps the usual root font and narrows the page after the tab has opened,
      // so the open screen has to adapt as well.
      const { page, context } = await onMeTab({ large: shot === 'large-text' })
      if (shot === 'zoom') await page.setViewportSize({ width: 195, height: 422 })
      // Reports layout faults without stopping the walk, and takes a picture only when given a
      // name: in the zoom run 'wallet' is saved as `zoom-wallet`.
      const fits = async (where: string, picture?: string) => {
        expect.soft(await layoutFaults(page, `${where}, ${shot}`)).toEqual([])
        if (picture) await screenshot(page, `${shot}-${picture}`)
      }
      await expect.poll(() => button(page, /我的钱包/).textContent()).toContain('￥')
      await fits('我的', 'me')

      await button(page, /我的车辆/).click()
      await screen(page).getByText('冀A12345').waitFor()
      await fits('vehicles', 'vehicles')
      await screen(page)
        .getByRole('button', { name: /新增网络货运/ })
        .click()
      await heading(page, '新增网络货运')
      await fits('truck form', 'truck-form')
      // Back from the form to the vehicles, then to 我的, where the phone number is pressed next.
      await back(page)
      await back(page)

      await screen(page).getByText('手机号：13800000000').click()
      await heading(page, '个人信息')
      await fits('personal information')
      await back(page)

      await button(page, /我的钱包/).click()
      await screen(page).getByText('12680.5', { exact: true }).waitFor()
      await fits('wallet', 'wallet')
      await page
        .getByRole('button', { name: '提现', exact: true })
        .filter({ visible: true })
        .click()
      await heading(page, '提现')
      await expect
        .poll(() =>
          screen(page)
            .getByText(/^可提现余额/)
            .textContent(),
        )
        .toContain('12680')
      await fits('withdrawal', 'withdrawal')
      await context.close()
    },
  )

  // Takes in the screens the test above leaves out, at the raised root font only.
  it('every other screen under 我的 keeps its text whole', async () => {
    const { page, context } = await onMeTab({ large: true })
    const fits = async (where: string) => {
      expect.soft(await layoutFaults(page, where)).toEqual([])
      // Each run of characters other than ASCII letters, digits and underscores becomes one dash:
      // 'vehicles, trailers' gives `large-text-vehicles-trailers`. Names in Chinese would shrink
      // to a dash and overwrite one another's pictures, so `where` is kept in English.
      await screenshot(page, `large-text-${where.replace(/\W+/g, '-')}`)
    }

    await screen(page).getByText('手机号：13800000000').click()
    await heading(page, '个人信息')
    await fits('personal information')
    await back(page)
    await button(page, '设置').click()
    await heading(page, '设置')
    await fits('settings')
    await back(page)
    await button(page, /关于我们/).click()
    await screen(page).getByText('运营公司：').waitFor()
    await fits('about')
    await back(page)

    await button(page, /我的车辆/).click()
    const truck = screen(page).locator('.truck').filter({ hasText: '冀A12345' })
    await truck.getByRole('button', { name: /更多/ }).click()
    // As in the axe walk, the trailers must be listed first; an empty list would have no text to
    // cut off.
    await screen(page).getByRole('checkbox').first().waitFor()
    await fits('bind')
    await back(page)
    await truck.getByRole('button', { name: '货车二维码' }).click()
    await screen(page).getByRole('img', { name: '冀A12345货车二维码' }).waitFor()
    await fits('truck code')
    await back(page)
    await screen(page).getByRole('tab', { name: '挂车' }).click()
    await screen(page).getByText('关联车牌：冀A12345').waitFor()
    await fits('vehicles, trailers')
    await button(page, '新增挂车').click()
    await heading(page, '新增挂车')
    await fits('trailer form')
    // From the trailer form to the vehicles, then to 我的, where the certification is opened.
    await back(page)
    await back(page)

    await button(page, /驾驶员认证/).click()
    await heading(page, '驾驶员认证')
    await fits('certification')
    await back(page)
    await button(page, /常跑线路/).click()
    await screen(page).getByText('起').first().waitFor()
    await fits('regular routes')
    await button(page, '添加').click()
    await heading(page, '新增路线')
    await fits('new route')
    await back(page)
    await back(page)

    await button(page, /我的钱包/).click()
    await button(page, '我的银行卡').click()
    await screen(page).getByText('6222021234567890123').waitFor()
    await fits('bank cards')
    await button(page, '新增账户').click()
    await heading(page, '新增账户')
    await fits('new account')
    // From the new account through the cards to the wallet, which holds the next two buttons.
    await back(page)
    await back(page)
    await button(page, '提现密码设置').click()
    await heading(page, '提现密码设置')
    await fits('withdrawal password')
    await back(page)
    await button(page, '交易记录').click()
    await screen(page).getByText('收入').first().waitFor()
    await fits('records')
    await context.close()
  })
})
