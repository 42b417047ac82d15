/*
 * Drives signing in, registering, resetting a password and reading the agreements, and compares
 * what the driver sees with what the browser stores and, in places, with the server's database or
 * its record of SMS codes. Tests share the journey's server unless they change something the
 * others rely on, the demo password or an agreement's text; those start a server of their own and
 * close it. Small helpers read the toast, the visible fields and the whole local store. Each test
 * opens a fresh phone, so nothing stored in one reaches the next.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { revokeToken, tokenDigest } from '../server/http/auth'
import {
  cspViolations,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  demoToken,
  openPhone,
  screenshot,
  startServer,
} from './harness'
import { startJourney } from './journey'
import { present } from '../src/testing/present'
import { path, seen } from './find'

const journey = startJourney()

/**
 * Copies the whole store into a plain object that can be returned from the page. Comparing it with
 * `{}` or `{ token }` therefore also catches keys nobody expected.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }))

/** The toast showing `text`, and whether it carries the error mark. */
async function toast(page: Page, text: string) {
  // The class is read only once the toast is visible. Both marks can be false: a plain toast such
  // as 请勾选协议 is neither an error nor a success.
  const element = page.locator('.van-toast').filter({ hasText: text })
  await element.waitFor()
  const classes = (await element.getAttribute('class')) ?? ''
  return { error: classes.includes('van-toast--fail'), success: classes.includes('--success') }
}

// Pages below the top stay in the document, hidden: find only what the driver sees.
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true })

/**
 * Without the exact match, a button whose name merely contains 登录 would be found too.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })

/**
 * Can be called twice on the same screen: `fill` replaces the old text, and the box is clicked
 * only when it is not ticked, so a second call does not untick it. It does not wait for the
 * outcome, which is left to the caller.
 */
async function signIn(page: Page, mobile: string, password: string) {
  await field(page, '请输入手机号').fill(mobile)
  await field(page, '请输入密码').fill(password)
  const box = page.getByRole('checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await loginButton(page).click()
}

const isHome = async (page: Page) => {
  await seen(page, '进行中订单').waitFor()
  // The first screen drawn at build time shows the home tab before the app has taken the
  // address bar: the route follows once it has.
  await expect.poll(() => path(page)).toBe('/pages/index/index')
}

describe('signing in', () => {
  it('a first launch shows the sign-in screen, which the back key does not leave', async () => {
    const { page, context } = await journey.phone()
    await field(page, '请输入手机号').waitFor()
    expect(path(page)).toBe('/pages/common/loginguide')
    await expect(page.getByRole('heading', { name: '登录' }).isVisible()).resolves.toBe(true)
    // Neither an arrow nor a home button is offered here, so the back key below is the remaining
    // way out to try.
    await expect(page.getByRole('button', { name: '返回' }).count()).resolves.toBe(0)
    await expect(page.getByRole('button', { name: '首页' }).count()).resolves.toBe(0)
    await screenshot(page, 'sign-in')

    await page.goBack()
    await field(page, '请输入手机号').waitFor()
    expect(path(page)).toBe('/pages/common/loginguide')
    await context.close()
  })

  it('reports the checks in order and sends nothing until they pass', async () => {
    const { page, context } = await journey.phone()
    // Collects the paths of API calls made from here on. The attempts below are blocked one after
    // another, and the list must still be empty after the last of them.
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/v1/d/')) sent.push(new URL(request.url()).pathname)
    })
    // The form is blank at first, and each fix uncovers the next check: the agreement, then the
    // number, then its length. 1380000000 has ten digits, one short of the eleven in the full
    // numbers used in these tests.
    await loginButton(page).click()
    expect(await toast(page, '请勾选协议')).toMatchObject({ error: false })
    await page.getByRole('checkbox').click()
    await loginButton(page).click()
    await toast(page, '请输入手机号')
    await field(page, '请输入手机号').fill('1380000000')
    await loginButton(page).click()
    expect(await toast(page, '手机号长度不够')).toMatchObject({ error: false })

    // The code tab keeps the typed password, and asks for its code instead.
    await field(page, '请输入密码').fill('secret')
    await page.getByRole('tab', { name: '验证码登录' }).click()
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The same words as before but marked as an error: the code button and the login button show
    // this message differently.
    expect(await toast(page, '手机号长度不够')).toMatchObject({ error: true })
    await field(page, '请输入手机号').fill(DEMO_MOBILE)
    // The number is now complete and a password is typed, yet the code is asked for: the open tab
    // decides which field is checked.
    await loginButton(page).click()
    await toast(page, '请输入验证码')
    await page.getByRole('tab', { name: '手机号登录' }).click()
    await expect(field(page, '请输入密码').inputValue()).resolves.toBe('secret')
    // This has to stand before the wrong password is tried below, since that attempt does reach
    // the server.
    expect(sent).toEqual([])

    // The eye shows the password and masks it again.
    const password = field(page, '请输入密码')
    // The field is found by its placeholder and not by its type, so the same locator still works
    // after the eye has turned it into a text field.
    await expect(password.getAttribute('type')).resolves.toBe('password')
    await page.getByRole('button', { name: '显示密码' }).click()
    await expect(password.getAttribute('type')).resolves.toBe('text')
    await page.getByRole('button', { name: '隐藏密码' }).click()
    await expect(password.getAttribute('type')).resolves.toBe('password')

    // A wrong password: the server's message, and the fields keep what was typed.
    await password.fill('Wrong@2026')
    await loginButton(page).click()
    await toast(page, '手机号或密码错误')
    await expect(field(page, '请输入手机号').inputValue()).resolves.toBe(DEMO_MOBILE)
    expect(path(page)).toBe('/pages/common/loginguide')
    await context.close()
  })

  it('with the demo account lands on the home tab after the success toast, and stays signed in on reload', async () => {
    const { page, context } = await journey.phone()
    // The page's clock holds the 1000 ms wait until the token has been looked at.
    await page.clock.install()
    await signIn(page, DEMO_MOBILE, DEMO_PASSWORD)
    expect(await toast(page, '登录成功')).toMatchObject({ success: true })
    const { token } = await stored(page)
    expect(path(page)).toBe('/pages/common/loginguide')
    // The table is searched by the token's digest, so the value from the browser has to be
    // digested first. A row with `revoked: 0` shows that the stored token is one the server holds
    // as valid.
    const row = journey.server.db
      .prepare('SELECT revoked FROM tokens WHERE token = ?')
      .get(tokenDigest(token ?? ''))
    expect(row).toEqual({ revoked: 0 })
    // Pins the wait to the millisecond: after 999 ms the sign-in route still stands, and one more
    // makes 1000 and lets the app go on to the home tab.
    await page.clock.runFor(999)
    expect(path(page)).toBe('/pages/common/loginguide')
    await page.clock.runFor(1)
    await isHome(page)

    await page.reload()
    await isHome(page)
    // The reload neither replaced the token nor left another key beside it.
    await expect(stored(page)).resolves.toEqual({ token })
    await context.close()
  })

  it('with an SMS code counts the button down and signs in', async () => {
    const mobile = '13900000000'
    const { page, context } = await journey.phone()
    await page.getByRole('tab', { name: '验证码登录' }).click()
    await field(page, '请输入手机号').fill(mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '请查收短信')
    await page.getByRole('button', { name: /^\d+ 秒$/ }).waitFor()
    // The code is read from the running server's record, under the number it was sent to. The
    // toast has been awaited first, so the code exists by then.
    await field(page, '请输入验证码').fill(
      present(journey.server.sms.lastCode.get(mobile), 'the SMS code'),
    )
    await page.getByRole('checkbox').click()
    await loginButton(page).click()
    await isHome(page)
    await context.close()
  })

  it('a token revoked on the server brings the sign-in screen back with the store emptied', async () => {
    const token = await demoToken(journey.server)
    const { page, context } = await journey.phone({ token })
    await isHome(page)
    // Revoked directly in the database, so the open page knows nothing of it. The reload makes the
    // app use the token again, and the refusal leads to the sign-in screen.
    revokeToken(journey.server.db, token)
    await page.reload()
    await field(page, '请输入手机号').waitFor()
    expect(path(page)).toBe('/pages/common/loginguide')
    await expect(stored(page)).resolves.toEqual({})
    await context.close()
  })
})

describe('registration and reset', () => {
  it('registers a new number with its SMS code, returns to an empty sign-in screen, then signs in', async () => {
    const mobile = '13711112222'
    const { page, context } = await journey.phone()
    // A different number from the one registered below. The empty field at the end then shows that
    // neither of the two was carried back.
    await field(page, '请输入手机号').fill('13712345678')
    await page.getByRole('button', { name: '新用户注册' }).click()
    await seen(page, '手机号注册').waitFor()
    // The back key stays; the arrow is the way back.
    await page.goBack()
    await expect(seen(page, '手机号注册').isVisible()).resolves.toBe(true)

    await field(page, '请输入手机号').fill(mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '请查收短信')
    await field(page, '请输入验证码').fill(
      present(journey.server.sms.lastCode.get(mobile), 'the SMS code'),
    )
    await field(page, '请输入密码').fill('Road#2026')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '注册', exact: true }).click()
    expect(await toast(page, '注册成功')).toMatchObject({ success: true })

    // Waiting for the selected tab makes sure the sign-in screen is really back before its fields
    // are read. Registering does not sign the driver in: the store is still empty, and the new
    // password has to be entered.
    await page.getByRole('tab', { name: '手机号登录', selected: true }).waitFor()
    expect(path(page)).toBe('/pages/common/loginguide')
    await expect(field(page, '请输入手机号').inputValue()).resolves.toBe('')
    await expect(page.getByRole('checkbox').getAttribute('aria-checked')).resolves.toBe('false')
    await expect(stored(page)).resolves.toEqual({})

    await signIn(page, mobile, 'Road#2026')
    await isHome(page)
    await context.close()
  })

  it('the arrow of the registration screen returns to a freshly loaded sign-in screen', async () => {
    const { page, context } = await journey.phone()
    await field(page, '请输入手机号').fill('13712345678')
    await page.getByRole('button', { name: '新用户注册' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '新用户注册' }).waitFor()
    // The screen that went away may still be sliding out for a moment.
    await expect.poll(() => field(page, '请输入手机号').inputValue()).toBe('')
    await context.close()
  })

  it('a password reset signs the driver out everywhere and the new password signs in', async () => {
    // The demo password changes here: a server of its own.
    const server = await startServer()
    // The first of two phones on the same server, signed in before the reset. It is there to show
    // that a reset made on another phone ends this session too.
    const signedIn = await openPhone(journey.browser, server, { token: await demoToken(server) })
    await isHome(signedIn.page)

    const { page, context } = await openPhone(journey.browser, server)
    // A key unrelated to signing in. The store being empty after the reset then means that
    // everything was cleared, and not merely that no token was there.
    await page.evaluate(() => localStorage.setItem('draft', 'x'))
    await page.getByRole('button', { name: '忘记密码' }).click()
    await page.getByRole('heading', { name: '重置密码' }).waitFor()
    await field(page, '请输入手机号').fill(DEMO_MOBILE)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '请查收短信')
    await field(page, '请输入验证码').fill(
      present(server.sms.lastCode.get(DEMO_MOBILE), 'the SMS code'),
    )
    // Both password fields have the same placeholder, so they are told apart by position, once the
    // two are present. With only the first filled, confirming reports a mismatch; the ticked box
    // carries over to the second attempt.
    const passwords = field(page, '请输入新密码')
    await expect.poll(() => passwords.count()).toBe(2)
    await passwords.nth(0).fill('Fresh#2027')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '确认' }).click()
    await toast(page, '两次密码不一致')
    await passwords.nth(1).fill('Fresh#2027')
    await page.getByRole('button', { name: '确认' }).click()
    expect(await toast(page, '重置成功')).toMatchObject({ success: true })
    await page.getByRole('button', { name: '新用户注册' }).waitFor()
    expect(path(page)).toBe('/pages/common/loginguide')
    await expect(stored(page)).resolves.toEqual({})

    // The other phone is signed out at its next request.
    await signedIn.page.reload()
    await field(signedIn.page, '请输入手机号').waitFor()
    await expect(stored(signedIn.page)).resolves.toEqual({})
    await signedIn.context.close()

    // The old password is tried first, because a refusal leaves the driver on the sign-in screen,
    // where the new one can follow directly.
    await signIn(page, DEMO_MOBILE, DEMO_PASSWORD)
    await toast(page, '手机号或密码错误')
    await signIn(page, DEMO_MOBILE, 'Fresh#2027')
    await isHome(page)
    await context.close()
    await server.close()
  })
})

describe('the agreements', () => {
  // The three columns are the link, the heading and a phrase of the text. Link and heading need
  // separate columns, as 《用户隐私协议》 opens a screen headed 隐私协议.
  it.each([
    ['《用户协议》', '用户协议', '禾舟物流用户协议'],
    ['《用户隐私协议》', '隐私协议', '禾舟物流隐私协议'],
  ])('%s opens before signing in and shows the server text', async (link, title, text) => {
    const { page, context } = await journey.phone()
    // Waiting starts before the click, or the request could be gone before anyone listened. The
    // header must be present to pass: if it were missing, the comparison would see undefined.
    const request = page.waitForRequest((r) => r.url().includes('/v1/d/aboutUs/agreement'))
    await page.getByRole('button', { name: link }).click()
    // Sent as one blank; the browser trims a header's value, so it arrives empty.
    expect((await request).headers()['authorization']?.trim()).toBe('')
    await seen(page, text).waitFor()
    await expect(page.getByRole('heading', { name: title, exact: true }).isVisible()).resolves.toBe(
      true,
    )
    if (title === '用户协议') await screenshot(page, 'user-agreement')
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '新用户注册' }).waitFor()
    await context.close()
  })

  it('shows the text sanitised', async () => {
    const server = await startServer()
    // Changed before the phone opens, so the agreement is loaded with this content. Both the
    // image's handler and the script would set the page title if they ran, which gives the test
    // one thing to look at.
    server.db
      .prepare('UPDATE agreements SET content = ? WHERE type = 1')
      .run(
        '<p>条款正文</p><img src="x" onerror="document.title=\'pwned\'"><script>document.title="pwned"</script>',
      )
    const { page, context } = await openPhone(journey.browser, server)
    await page.getByRole('button', { name: '《用户协议》' }).click()
    await seen(page, '条款正文').waitFor()
    await expect(page.title()).resolves.not.toBe('pwned')
    // The title shows that nothing ran; this shows that the handler and the script are also gone
    // from the rendered article, while its paragraph was kept.
    await expect(page.getByRole('article').locator('[onerror], script').count()).resolves.toBe(0)
    // The page's policy refuses the handler too: a refusal this test provoked on purpose.
    cspViolations.splice(0)
    await context.close()
    await server.close()
  })
})
