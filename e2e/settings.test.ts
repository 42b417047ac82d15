/*
 * Walks through messages, sign-out, account closing and the application upgrade in a browser, and
 * checks the outcome on the screen, in the database and by direct API calls. Tests that change
 * messages or close an account insert a driver of their own, while the others use the demo
 * account. Most start from one helper that signs in and opens the "我的" tab, and which hands back
 * the token, so that a session can still be tried after the app has dropped it. Upgrades are
 * published by running the operator command as a separate process on the same database.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hashPasswordNow } from '../server/http/auth'
import { DEMO_MOBILE, DEMO_PASSWORD, demoToken, screenshot } from './harness'
import { startJourney } from './journey'
import { path, seen } from './find'

const journey = startJourney()
/**
 * The promise rejects when the command exits with an error, so a failed publication stops the test
 * there and not later at a screen that never shows.
 */
const run = promisify(execFile)

/**
 * Sign-in and registration ask for the same placeholders, and filling a locator with more than one
 * match throws; the filter leaves the field on screen.
 */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true })

/** The toast showing `text`. */
const toast = (page: Page, text: string) =>
  page.locator('.van-toast').filter({ hasText: text }).waitFor()

/** A new driver of its own for journeys that end the account or its messages. */
function newDriver(mobile: string) {
  // The row id is typed as number or bigint. As a bigint it would differ from any id read back as
  // a number, and the check for a new account after closing would pass even for the same row: 5 is
  // not 5n.
  const id = Number(
    journey.server.db
      .prepare(
        'INSERT INTO drivers (mobile, password_hash, nick_name, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(mobile, hashPasswordNow(DEMO_PASSWORD), `司机${mobile.slice(-4)}`, Date.now())
      .lastInsertRowid,
  )
  // The driver is inserted without going through registration, so its wallet row is written by
  // hand, with the id just given.
  journey.server.db.prepare('INSERT INTO wallets (driver_id, balance_fen) VALUES (?, 0)').run(id)
  return id
}

async function tokenOf(mobile: string) {
  return demoToken(journey.server, mobile)
}

/** Signed in as `mobile`, on the "我的" tab. */
async function onMeTab(mobile?: string) {
  const token = mobile ? await tokenOf(mobile) : await demoToken(journey.server)
  const opened = await journey.phone({ token })
  await opened.page.getByRole('button', { name: '我的', exact: true }).click()
  await opened.page.getByRole('button', { name: /关于我们/ }).waitFor()
  return { ...opened, token }
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: '设置' }).click()
  await page.getByRole('button', { name: '退出登录' }).waitFor()
}

/**
 * Gives the `code` in the JSON body, not the HTTP status. It rejects when the server cannot be
 * reached or the body is not JSON.
 */
const apiAnswer = async (url: string, token: string) =>
  (
    (await (
      await fetch(`${journey.server.url}${url}`, { headers: { authorization: token } })
    ).json()) as {
      code: number
    }
  ).code

/** The operator command on this journey's database. */
async function publishVersion(...args: string[]) {
  // `env` replaces the child's whole environment, so process.env is spread in to keep PATH for
  // npx. DB_PATH comes last to win over an inherited one. The arguments go as an array, so notes
  // with spaces or punctuation arrive whole.
  await run('npx', ['tsx', 'server/operator/command.ts', 'publish-version', ...args], {
    env: { ...process.env, DB_PATH: journey.server.settings.dbPath },
  })
}

describe('messages', () => {
  it('"清空消息" empties the list, and the count of "我的" goes to none on the way back', async () => {
    const id = newDriver('13600000001')
    const add = journey.server.db.prepare(
      'INSERT INTO messages (driver_id, title, content, is_read, created_at) VALUES (?, ?, ?, 0, ?)',
    )
    // Twelve messages make a full page of ten and a second of two. The dates rise with n, and
    // padStart keeps the day at two digits, from 2026-12-01 to 2026-12-12, so they sort the same
    // as text and as dates.
    for (let n = 1; n <= 12; n++)
      add.run(id, `通知${n}`, `第${n}条消息`, `2026-12-${String(n).padStart(2, '0')} 08:00:00`)
    const { page, context } = await onMeTab('13600000001')
    const entry = page.getByRole('button', { name: /我的消息/ })
    await expect.poll(() => entry.textContent()).toContain('12')
    await entry.click()
    // Newest first, ten to a page, the rest when pulled up to the end.
    await seen(page, '第12条消息').waitFor()
    // The first page runs from message 12 down to 3, so message 3 is its last row, and bringing it
    // into view calls for the page with 2 and 1.
    await seen(page, '第3条消息', { exact: true }).scrollIntoViewIfNeeded()
    await seen(page, '第1条消息', { exact: true }).scrollIntoViewIfNeeded()
    await seen(page, '~没有更多了~').waitFor()

    await page.getByRole('button', { name: '清空消息' }).click()
    // The picture of the empty list is waited for first, because the two counts after it are read
    // once, without polling.
    await page.locator('.paged-list__empty img').waitFor()
    await expect(seen(page, '第12条消息').count()).resolves.toBe(0)
    await expect(seen(page, '~没有更多了~').count()).resolves.toBe(0)
    await page.getByRole('button', { name: '返回' }).click()
    // No digit may remain: an entry showing 0 would fail here too.
    await expect.poll(() => entry.textContent()).not.toMatch(/\d/)
    await context.close()
  })
})

describe('reading messages', () => {
  it('the count of "我的" goes down once the messages have been shown', async () => {
    const id = newDriver('13600000003')
    journey.server.db
      .prepare(
        "INSERT INTO messages (driver_id, title, content, is_read, created_at) VALUES (?, '通知', '未读的一条', 0, '2026-12-02 08:00:00')",
      )
      .run(id)
    const { page, context } = await onMeTab('13600000003')
    const entry = page.getByRole('button', { name: /我的消息/ })
    await expect.poll(() => entry.textContent()).toContain('1')
    await entry.click()
    // Nothing taps the message. Showing it in the list has to be enough for the count to go.
    await seen(page, '未读的一条').waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => entry.textContent()).not.toMatch(/\d/)
    await context.close()
  })
})

describe('the read-only message list', () => {
  it('opens by a link above the home tab, with the same messages and no clearing', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await seen(page, '进行中订单').waitFor()
    // This is a full page load with the route in the `open` parameter. The home tab must lie
    // underneath, or the back button below would have nowhere to lead.
    await page.goto(`${journey.server.url}/?open=/pages/me/msgDetail`)
    await seen(page, '您的车辆冀A12345已通过平台审核。').waitFor()
    expect(path(page)).toBe('/pages/me/msgDetail')
    await expect(page.getByRole('button', { name: '清空消息' }).count()).resolves.toBe(0)
    await page.getByRole('button', { name: '返回' }).click()
    await seen(page, '进行中订单').waitFor()
    await context.close()
  })
})

describe('settings', () => {
  it('signs out at once with the server stopped; the old token is refused once it is back', async () => {
    const { page, context, token } = await onMeTab()
    await openSettings(page)
    await screenshot(page, 'settings')
    // Stopped only once the settings are drawn, so that the sign-out is the step that has to do
    // without an answer.
    await journey.server.stop()
    try {
      await page.getByRole('button', { name: '退出登录' }).click()
      await field(page, '请输入手机号').waitFor()
      expect(path(page)).toBe('/pages/common/loginguide')
      await expect(page.evaluate(() => localStorage.length)).resolves.toBe(0)
    } finally {
      // The other tests share this server, so it must come back even when an expectation above
      // throws.
      await journey.server.restart()
    }
    // The app tells the server again until it answers.
    await expect.poll(() => apiAnswer('/v1/d/advert/list', token), { timeout: 15_000 }).toBe(401)
    await context.close()
  })

  it('a sign-in after a sign-out picks up the goods under way, as a launch does', async () => {
    const { page, context } = await onMeTab()
    await openSettings(page)
    await page.getByRole('button', { name: '退出登录' }).click()
    await field(page, '请输入手机号').fill(DEMO_MOBILE)
    await field(page, '请输入密码').fill(DEMO_PASSWORD)
    await page.getByRole('checkbox').click()
    // The wait is set up before the tap on 登录, because waitForRequest sees only requests sent
    // after it is called. The catch turns a timeout into null, which avoids an unhandled rejection
    // during the other waits and still fails the header check at the end.
    const report = page
      .waitForRequest((r) => r.url().includes('/v1/d/order/trace'), { timeout: 20_000 })
      .catch(() => null)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await seen(page, '进行中订单').waitFor()
    await page.getByRole('status').filter({ hasText: '位置上报中' }).waitFor()
    expect((await report)?.headers()['authorization']).toBeTruthy()
    await context.close()
  })

  it('closes the account: the number cannot sign in, and registers again as a new account', async () => {
    const mobile = '13600000002'
    const oldId = newDriver(mobile)
    // An unread message on the old account gives the last check its meaning: had the new account
    // taken it over, the count would be 1 and not 0.
    journey.server.db
      .prepare(
        "INSERT INTO messages (driver_id, title, content, is_read, created_at) VALUES (?, '旧', '旧账户的消息', 0, '2026-12-01 08:00:00')",
      )
      .run(oldId)
    const { page, context, token } = await onMeTab(mobile)
    await openSettings(page)
    await page.getByRole('button', { name: '注销账号' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('您正在进行注销账号操作,一旦确认立即注销,且数据无法找回').waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    // The same token is tried twice: 200 here shows that cancelling closed nothing, and 401 after
    // the confirmation shows that the session ended with the account.
    await expect(apiAnswer('/v1/d/advert/list', token)).resolves.toBe(200)

    await page.getByRole('button', { name: '注销账号' }).click()
    await dialog.getByRole('button', { name: '确认注销' }).click()
    await toast(page, '已注销账号')
    await field(page, '请输入手机号').waitFor()
    await expect(apiAnswer('/v1/d/advert/list', token)).resolves.toBe(401)

    await field(page, '请输入手机号').fill(mobile)
    await field(page, '请输入密码').fill(DEMO_PASSWORD)
    const box = page.getByRole('checkbox')
    // A click toggles the box, so one that is already ticked must be left alone.
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // The password is the one the account was created with, so the refusal comes from the closing
    // and not from a typing error.
    await toast(page, '手机号或密码错误')

    // Registration: the number is free again and opens an account with nothing in it.
    await page.getByRole('button', { name: '新用户注册' }).click()
    await seen(page, '手机号注册').waitFor()
    await field(page, '请输入手机号').fill(mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '请查收短信')
    // Read after the toast, since before it the server may not have recorded a code for this
    // number.
    await field(page, '请输入验证码').fill(journey.server.sms.lastCode.get(mobile) ?? '')
    await field(page, '请输入密码').fill('New@2027x')
    const agree = page.getByRole('checkbox').filter({ visible: true })
    if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click()
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await toast(page, '注册成功')
    const fresh = journey.server.db
      .prepare('SELECT id FROM drivers WHERE mobile = ?')
      .get(mobile) as { id: number }
    expect(fresh.id).not.toBe(oldId)
    const unread = await fetch(`${journey.server.url}/v1/d/message/count`, {
      headers: { authorization: await tokenOf(mobile) },
    })
    await expect(unread.json()).resolves.toMatchObject({ code: 200, data: 0 })
    await context.close()
  })
})

describe('the application upgrade', () => {
  it('finds a raised version, downloads it with progress, installs and restarts', async () => {
    await publishVersion('1.0.4', '修复已知问题，提升定位精度')
    const { page, context } = await onMeTab()
    await page.getByRole('button', { name: /检查更新/ }).click()
    await seen(page, '发现新版本!').waitFor()
    await seen(page, '修复已知问题，提升定位精度').waitFor()
    await expect.poll(() => path(page)).toBe('/pages/upgrade/index')
    await expect(page.getByRole('button', { name: '返回' }).isVisible()).resolves.toBe(true)

    // A line of 2 MB/s, so the 8 MB package takes a few seconds.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Throughput is in bytes per second and -1 leaves the upload unlimited. It is set before the
    // tap, or the download could be over before its progress is seen: 8 MB at 2 MB/s lasts about
    // four seconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 2 * 1024 * 1024,
      uploadThroughput: -1,
    })
    await page.getByRole('button', { name: '立即下载更新' }).click()
    await seen(page, '安装包下载中，请稍后').waitFor()
    // Shown once a few megabytes have come, with two decimals and the closing "M)".
    await seen(page, /^\([2-7]\.\d\d\/8\.00M\)$/).waitFor()
    await screenshot(page, 'upgrade-downloading')
    await page.getByRole('button', { name: '下载完成，立即安装' }).waitFor({ timeout: 20_000 })
    // The listener goes before the click, as a download that starts earlier would be missed.
    const file = page.waitForEvent('download')
    await page.getByRole('button', { name: '下载完成，立即安装' }).click()
    expect((await file).suggestedFilename()).toBe('hezhou-driver-1.0.4.apk')
    await page.getByRole('button', { name: '安装完毕，点击重启' }).click()
    await seen(page, '进行中订单').waitFor()
    // The address follows the screen the restart opened, a moment later on a busy phone.
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    await context.close()
  })

  it('a forced update refuses the back key and installs itself after the download', async () => {
    await publishVersion('1.1.0', '--force', '重要更新')
    const { page, context } = await onMeTab()
    await page.getByRole('button', { name: /检查更新/ }).click()
    await seen(page, '重要更新').waitFor()
    // The browser's back stands in for the phone's back key; both the screen and the address must
    // stay.
    await page.goBack()
    await seen(page, '发现新版本!').waitFor()
    expect(path(page)).toBe('/pages/upgrade/index')
    // No back arrow that would do nothing.
    await expect(page.getByRole('button', { name: '返回' }).count()).resolves.toBe(0)
    await screenshot(page, 'upgrade-forced')
    // Set up before the download tap, since no second tap starts the installation here.
    const file = page.waitForEvent('download')
    await page.getByRole('button', { name: '立即下载更新' }).click()
    expect((await file).suggestedFilename()).toBe('hezhou-driver-1.1.0.apk')
    await seen(page, '安装成功，正在重启……').waitFor()
    await seen(page, '进行中订单').waitFor()
    await context.close()
  })
})
