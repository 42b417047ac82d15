/*
 * Drives the wallet screens in a real browser against the journey's server and checks the outcome
 * in three places: what the screen shows, what the page posts to putCash, and what the database
 * holds. Each test opens its own phone with a fresh token, walks in through openWallet and closes
 * its context at the end. The server is shared, so the order and choice of drivers matter: the
 * first test spends the demo driver's money and sets that driver's withdrawal password. The other
 * two sign in as a second driver, whose account they leave without a withdrawal.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, demoToken, screenshot } from './harness'
import { startJourney } from './journey'
import { DEMO_ID_NUMBER, OTHER_DRIVER_MOBILE } from '../server/demo'
import { revokeTokens } from '../server/http/auth'
import { screen, path } from './find'

const journey = startJourney()

/** The top screen: pages below it stay in the document, hidden. */

const thisMonth = () => {
  // Takes the month from the local clock of the test process. getMonth counts from zero, so
  // January gives 0 + 1, padded to "01".
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

/**
 * Reads the balance straight from the database, past the API, in hundredths of a yuan. The cast
 * assumes the driver has a wallet: without a matching row, reading fen throws and the test fails.
 */
const balanceFen = (mobile: string) =>
  (
    journey.server.db
      .prepare(
        'SELECT w.balance_fen AS fen FROM wallets w JOIN drivers d ON d.id = w.driver_id WHERE d.mobile = ?',
      )
      .get(mobile) as { fen: number }
  ).fen

/** From the home tab through "我的" to the wallet overview. */
async function openWallet(page: Page) {
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await screen(page).getByText('我的钱包', { exact: true }).click()
  await expect.poll(() => path(page)).toBe('/pages/wallet/index')
}

/** The entries of the overview push their screen; back comes to the overview again. */
async function entry(page: Page, text: string, route: string) {
  // The exact match is needed because "提现" is also the start of "提现密码设置"; a substring match would
  // find both entries and the click would fail as ambiguous.
  await screen(page).getByText(text, { exact: true }).click()
  await expect.poll(() => path(page)).toBe(route)
}

/**
 * Looked up anew at each call, so that it means the button of the screen then on top.
 */
const backButton = (page: Page) => screen(page).getByRole('button', { name: '返回' })

describe('the wallet', () => {
  it('takes the demo driver from a new card and a withdrawal password to a withdrawal under review', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    const putCash: string[] = []
    // Attached before the wallet opens, so that no application can go out unrecorded. A request
    // without a body is kept as an empty string, which JSON.parse later rejects.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v1/d/finance/putCash') putCash.push(r.postData() ?? '')
    })
    await openWallet(page)
    await screen(page).getByText('12680.5', { exact: true }).waitFor()
    await screenshot(page, 'wallet-overview')

    // A new card: the checks run in their own order before anything is sent.
    await entry(page, '我的银行卡', '/pages/wallet/bankCard')
    await screen(page).getByText('6222021234567890123').waitFor()
    await screen(page).getByRole('button', { name: '新增账户' }).click()
    await expect.poll(() => path(page)).toBe('/pages/wallet/accountAdd')
    await screen(page).getByPlaceholder('请选择银行').click()
    await page.getByRole('option', { name: '招商银行' }).click()
    await screen(page).getByPlaceholder('请输入银行卡号').fill('62258801234567891')
    // Submitted with the holder's name still empty, to meet that check first. The form keeps the
    // bank and the number, so only the two missing fields are filled before the second try.
    await screen(page).getByRole('button', { name: '完成' }).click()
    await page.locator('.van-toast').filter({ hasText: '请输入持卡人姓名' }).waitFor()
    await screen(page).getByPlaceholder('请输入持卡人姓名').fill('张建国')
    await screen(page).getByPlaceholder('请输入持卡人手机号').fill('13800000000')
    await screen(page).getByRole('button', { name: '完成' }).click()
    await page.locator('.van-toast').filter({ hasText: '操作成功' }).waitFor()
    // The screen goes back on its own some time after the toast, so the poll gets 5 seconds in
    // place of Vitest's default of one.
    await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/wallet/bankCard')
    await screen(page).getByText('62258801234567891').waitFor()
    await screenshot(page, 'wallet-cards')
    await backButton(page).click()

    // The withdrawal password, proven with the certified id number and the sign-in password.
    await entry(page, '提现密码设置', '/pages/wallet/withdrawalCipher')
    await screen(page).getByPlaceholder('请输入身份证号码').fill(DEMO_ID_NUMBER)
    await screen(page).getByPlaceholder('请输入账号密码').fill(DEMO_PASSWORD)
    // The new password and its repetition share one placeholder and are told apart by position.
    // Filling only the first produces the mismatch that the next toast reports.
    await screen(page).getByPlaceholder('请输入提现密码').first().fill('246810')
    await screen(page).getByRole('button', { name: '保存修改' }).click()
    await page.locator('.van-toast').filter({ hasText: '两次密码不一致' }).waitFor()
    await screen(page).getByPlaceholder('请输入提现密码').nth(1).fill('246810')
    await screen(page).getByRole('button', { name: '保存修改' }).click()
    await page.locator('.van-toast').filter({ hasText: '保存成功' }).waitFor()
    await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/wallet/index')

    // Part of the balance to the new card.
    await entry(page, '提现', '/pages/wallet/withdrawal')
    await screen(page).getByText('可提现余额：￥12680.5').waitFor()
    await screen(page).getByPlaceholder('请选择提现账户').click()
    await page.getByRole('option').filter({ hasText: '招商银行' }).click()
    await screen(page).getByPlaceholder('请填写输入提现密码').fill('246810')
    await screen(page).getByPlaceholder('请输入提现金额').fill('2680.25')
    await screenshot(page, 'wallet-withdrawal')
    await screen(page).getByRole('button', { name: '提现申请' }).click()
    await page.locator('.van-toast').filter({ hasText: '提现申请成功' }).waitFor()
    await expect.poll(() => path(page), { timeout: 5000 }).toBe('/pages/wallet/index')
    await screen(page).getByText('10000.25', { exact: true }).waitFor()
    // Waits the toast out, so that it does not hang over the steps and the screenshot that follow.
    await page
      .locator('.van-toast')
      .filter({ hasText: '提现申请成功' })
      .waitFor({ state: 'hidden' })
    // Exactly one application went out, although the form was filled in several steps. The price
    // travels as the typed string in yuan, not in fen; the card's id is whatever the database gave
    // the new row.
    expect(putCash.map((body) => JSON.parse(body))).toEqual([
      { bankId: expect.any(Number), price: '2680.25', password: '246810' },
    ])
    // 12680.50 − 2680.25 = 10000.25 yuan, which is 1268050 − 268025 = 1000025 fen.
    expect(balanceFen('13800000000')).toBe(1000025)

    // This month's records: the withdrawal under review, to the new card, not yet paid.
    await entry(page, '交易记录', '/pages/wallet/takeNotes')
    await screen(page).getByText(thisMonth(), { exact: true }).waitFor()
    // Relies on the list putting the latest record first.
    const newest = screen(page).locator('article').first()
    // Must come before the innerText reads: those look once and do not retry, so the record has to
    // be drawn by then.
    await newest.getByText('待审核').waitFor()
    // The label and the amount may be separate elements, so innerText can put a line break or
    // nothing between them; \s* accepts both.
    await expect(newest.innerText()).resolves.toMatch(/提现\s*2680\.25元/)
    await expect(newest.innerText()).resolves.toContain('62258801234567891')
    await expect(newest.innerText()).resolves.toContain('暂未到账')
    await screenshot(page, 'wallet-records')

    // The lower balance on the personal centre too.
    await backButton(page).click()
    // The first step back leads from the records to the overview, the second from there to the
    // personal centre.
    await backButton(page).click()
    await expect.poll(() => path(page)).toBe('/pages/me/index')
    await screen(page).getByText('￥10000.25').waitFor()
    await context.close()
  }, 60_000)

  it('prompts a driver without a withdrawal password and sends no application', async () => {
    const { page, context } = await journey.phone({
      token: await demoToken(journey.server, OTHER_DRIVER_MOBILE),
    })
    // Only the absence of requests matters here, so the address is enough and the body is not
    // kept.
    const putCash: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v1/d/finance/putCash') putCash.push(r.url())
    })
    await openWallet(page)
    await entry(page, '提现', '/pages/wallet/withdrawal')
    // Submitting the untouched form shows that the missing account is reported before the other
    // fields.
    await screen(page).getByRole('button', { name: '提现申请' }).click()
    await page.locator('.van-toast').filter({ hasText: '请选择提现账户' }).waitFor()
    await screen(page).getByPlaceholder('请选择提现账户').click()
    await page.getByRole('option').filter({ hasText: '李明' }).click()
    // The form is filled in completely, so that the missing withdrawal password is the one thing
    // left to stop the application.
    await screen(page).getByPlaceholder('请填写输入提现密码').fill('123456')
    await screen(page).getByPlaceholder('请输入提现金额').fill('1')
    await screen(page).getByRole('button', { name: '提现申请' }).click()
    const prompt = page.getByRole('dialog').filter({ hasText: '需设置提现密码后才能提现' })
    await prompt.waitFor()
    // Declining the prompt leaves the form and returns to the overview.
    await prompt.getByRole('button', { name: '考虑一下' }).click()
    await expect.poll(() => path(page)).toBe('/pages/wallet/index')
    expect(putCash).toEqual([])
    await context.close()
  }, 60_000)

  it('a sign-in lost in the middle of a withdrawal leaves nothing of it over the sign-in', async () => {
    const { page, context } = await journey.phone({
      token: await demoToken(journey.server, OTHER_DRIVER_MOBILE),
    })
    await openWallet(page)
    await entry(page, '提现', '/pages/wallet/withdrawal')
    await screen(page).getByPlaceholder('请选择提现账户').click()
    await page.getByRole('option').filter({ hasText: '李明' }).click()
    await screen(page).getByPlaceholder('请输入提现金额').fill('1')
    const driver = journey.server.db
      .prepare('SELECT id FROM drivers WHERE mobile = ?')
      .get(OTHER_DRIVER_MOBILE) as { id: number }
    // Revoked in the database behind the page's back: the page still holds its token and learns of
    // the loss only from its next request. revokeTokens takes the driver's id, hence the lookup by
    // mobile.
    revokeTokens(journey.server.db, driver.id)
    await screen(page).getByRole('button', { name: '提现申请' }).click()
    await screen(page).getByPlaceholder('请输入手机号').waitFor()
    expect(path(page)).toBe('/pages/common/loginguide')
    // Given the time a prompt would take to come, none does, and the sign-in stays on top.
    await page.waitForTimeout(1000)
    // count() does not wait, so without the pause before it a prompt that came late would go
    // unnoticed.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0)
    expect(path(page)).toBe('/pages/common/loginguide')
    await screenshot(page, 'withdrawal-signed-out')
    await context.close()
  }, 60_000)
})
