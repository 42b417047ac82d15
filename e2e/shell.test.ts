import { describe, expect, it } from 'vitest'
import { cspViolations, demoToken } from './harness'
import { startJourney } from './journey'
import { seen } from './find'

const journey = startJourney()

describe('the app shell', () => {
  it('opens every tab from the tab bar and mirrors the top route in the address bar', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/order/index')
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/me/index')
    await context.close()
  })

  it('draws text at its design size while the phone keeps its own text size', async () => {
    const { page, context } = await journey.phone()
    const field = page.getByPlaceholder('请输入手机号')
    await field.waitFor()
    // rem is a sixteenth of the phone's size: a root of 14px once shrank every rem-sized text.
    const sizes = await field.evaluate((input) => ({
      root: getComputedStyle(document.documentElement).fontSize,
      body: getComputedStyle(document.body).fontSize,
      field: getComputedStyle(input).fontSize,
    }))
    // The sign-in fields are drawn at 15px.
    expect(sizes).toEqual({ root: '16px', body: '14px', field: '15px' })
    await context.close()
  })

  it('names the top screen in the document title, through launch, moves, tabs and reload', async () => {
    const signedOut = await journey.phone()
    await expect.poll(() => signedOut.page.title()).toBe('登录 - 禾舟司机端')
    await signedOut.context.close()

    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await expect.poll(() => page.title()).toBe('首页 - 禾舟司机端')
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await expect.poll(() => page.title()).toBe('订单 - 禾舟司机端')
    await seen(page, '已接单/待装车').first().click()
    await page.getByRole('heading', { name: '订单详情' }).waitFor()
    expect(await page.title()).toBe('订单详情 - 禾舟司机端')
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await expect.poll(() => page.title()).toBe('订单 - 禾舟司机端')
    await page.reload()
    await expect.poll(() => page.title()).toBe('首页 - 禾舟司机端')
    await context.close()
  })
})

describe('the page policy', () => {
  // From the first start on, nothing the driver's phone does reports a refusal or an error, so
  // that a report means an attack. The hidden frame that warms the first screen's code after
  // install once started a second app in it, which took the page's address there and failed.
  it.each([
    ['the sign-in screen', false, '新用户注册'],
    ['the home tab', true, '进行中订单'],
  ])(
    'starts on %s after install, under the worker, reloaded and offline, reporting nothing',
    async (_name, signedIn, shown) => {
      const problems: string[] = []
      const { page, context } = await journey.phone({
        token: signedIn ? await demoToken(journey.server) : undefined,
        serviceWorkers: 'allow',
        problems,
      })
      const fromFrames: string[] = []
      page.on('request', (request) => {
        if (request.frame() !== page.mainFrame()) fromFrames.push(new URL(request.url()).pathname)
      })
      // The warm-up frame comes once the worker has kept the build, and goes a moment later.
      const warmed = page.waitForEvent('framedetached', { timeout: 30_000 })
      await page.getByText(shown).waitFor()
      await warmed
      await page.reload()
      await page.getByText(shown).waitFor()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Page.reload', { ignoreCache: true })
      await page.getByText(shown).waitFor()
      await context.setOffline(true)
      await page.reload()
      await page.getByText(shown).waitFor()
      await context.setOffline(false)
      expect(problems).toEqual([])
      // The frame ran the first screen's modules and asked the platform nothing.
      expect(fromFrames.filter((path) => !path.startsWith('/assets/'))).toEqual([])
      expect(fromFrames.length).toBeGreaterThan(0)
      await context.close()
    },
  )

  it('blocks a script injected into the page and keeps the app working', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await seen(page, '进行中订单').waitFor()
    // The console reports each refusal on its own, the handler's only once the picture failed.
    const expected = [
      /^Executing inline script violates .* directive 'script-src /,
      /^Executing inline event handler violates .* directive 'script-src /,
    ]
    const reported = () => expected.map((report) => cspViolations.some((r) => report.test(r)))
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__injected = 1'
      document.head.appendChild(script)
      const picture = document.createElement('img')
      picture.setAttribute('src', 'x')
      picture.setAttribute('onerror', 'window.__injected = 2')
      document.body.appendChild(picture)
    })
    await expect.poll(reported).toEqual([true, true])
    expect(
      await page.evaluate(() => (window as { __injected?: number }).__injected),
    ).toBeUndefined()
    // Those two were this test's own, once each; any other refusal fails the file afterwards.
    expect(cspViolations).toHaveLength(expected.length)
    cspViolations.splice(0)
    await page.getByRole('button', { name: '订单', exact: true }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/order/index')
    await context.close()
  })
})
