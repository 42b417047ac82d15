import { describe, expect, it, onTestFinished } from 'vitest'
import type { Page } from 'playwright-core'
import { cspViolations, demoToken, screenshot } from './harness'
import { startJourney } from './journey'
import { XSS_FLAG, XSS_PAYLOADS, harmlessTexts, xssArticle } from '../src/testing/xssPayloads'
import { path, seen } from './find'

const journey = startJourney()

/** The home tab with only the first article advert, so a tap always opens article 1. */
async function homeWithOneArticle() {
  journey.server.db.prepare('DELETE FROM adverts WHERE id <> 1').run()
  const opened = await journey.phone({ token: await demoToken(journey.server) })
  await opened.page.getByText('进行中订单').waitFor()
  return opened
}

async function openArticleFromHome(page: Page) {
  await page.locator('.carousel__slide').first().click()
  await expect.poll(() => path(page)).toBe('/pages/index/articleDetails')
}

/** What a payload could have done, looked for on the page as the driver has it. */
async function expectNothingSurvived(page: Page) {
  for (const text of harmlessTexts()) await seen(page, text, { exact: true }).waitFor()
  // Every link the markup kept is tapped: none may run script here or in a window it opens.
  const links = page.locator('.rich-text a')
  for (let i = 0; i < (await links.count()); i++) await links.nth(i).click()
  const found = await page.evaluate((flag) => {
    const box = [...document.querySelectorAll('.rich-text')]
    const inside = box.flatMap((b) => [...b.querySelectorAll('*')])
    return {
      ran: (window as unknown as Record<string, unknown>)[flag] ?? null,
      forbidden: inside
        .filter((e) =>
          /^(script|style|iframe|frame|object|embed|form|input|button|textarea|select|svg|math|noscript|template|meta|base|link|video|details)$/i.test(
            e.tagName,
          ),
        )
        .map((e) => e.tagName),
      placed: inside
        .filter((e) => ['fixed', 'absolute', 'sticky'].includes(getComputedStyle(e).position))
        .map((e) => e.outerHTML.slice(0, 60)),
      handlers: inside.flatMap((e) =>
        [...e.attributes].filter((a) => /^on|^class$|^id$/i.test(a.name)).map((a) => a.name),
      ),
      addresses: inside.flatMap((e) =>
        ['href', 'src']
          .map((a) => e.getAttribute(a))
          .filter((v): v is string => v !== null && !/^https?:\/\//.test(v)),
      ),
      // The bar is still the app's own: no style sheet from the markup reached it.
      bodyShown: getComputedStyle(document.body).display !== 'none',
    }
  }, XSS_FLAG)
  expect(found).toEqual({
    ran: null,
    forbidden: [],
    placed: [],
    handlers: [],
    addresses: [],
    bodyShown: true,
  })
}

describe('rich text from the platform', () => {
  it(`shows ${XSS_PAYLOADS.length} attacks as harmless text in an article, an agreement and an answer`, async () => {
    const db = journey.server.db
    const markup = xssArticle()
    // Put back afterwards: the other journeys of this file read the seeded texts.
    const restore = db.transaction((article: string, agreement: string, answer: string) => {
      db.prepare('UPDATE articles SET content = ? WHERE id = 1').run(article)
      db.prepare('UPDATE agreements SET content = ? WHERE type = 1').run(agreement)
      db.prepare('UPDATE questions SET answer = ? WHERE id = 1').run(answer)
    })
    const seeded = [
      db.prepare('SELECT content AS v FROM articles WHERE id = 1').get(),
      db.prepare('SELECT content AS v FROM agreements WHERE type = 1').get(),
      db.prepare('SELECT answer AS v FROM questions WHERE id = 1').get(),
    ].map((row) => (row as { v: string }).v) as [string, string, string]
    restore(markup, markup, markup)
    onTestFinished(() => void restore(...seeded))

    const { page, context } = await homeWithOneArticle()
    const popups: string[] = []
    context.on('page', (popup) => popups.push(popup.url()))
    await openArticleFromHome(page)
    await expectNothingSurvived(page)

    await page.goto(`${journey.server.url}/?open=/pages/evaluation/index`)
    await seen(page, '如何抢单？').click()
    await page.locator('.chat__entry--customer').waitFor()
    await expectNothingSurvived(page)
    await context.close()

    // The agreement, read before signing in.
    const signedOut = await journey.phone()
    await signedOut.page.getByRole('button', { name: '《用户协议》' }).click()
    await expectNothingSurvived(signedOut.page)
    await signedOut.context.close()
    expect(popups.filter((url) => !url.startsWith('about:'))).toEqual([])
    // The page's policy is a second wall behind the sanitiser: it reports the handlers and the
    // <base> the sanitiser reads while it parses the markup, and the outside picture it kept.
    const provoked = cspViolations.splice(0)
    expect(provoked.length).toBeGreaterThan(0)
    for (const report of provoked) {
      expect(report).toMatch(/inline event handler|document's base URI|elsewhere\.example/)
    }
  })
})

/** Whether the element's top is on the screen, below the fixed bar. */
const inView = (element: Element) => {
  const box = element.getBoundingClientRect()
  const bar = document.querySelector('.consult__bar')?.getBoundingClientRect().bottom ?? 0
  return box.top >= bar - 1 && box.top < window.innerHeight
}

describe('article details', () => {
  it('follows three related articles, and back lands on the home tab', async () => {
    const { page, context } = await homeWithOneArticle()
    await openArticleFromHome(page)
    await page.getByRole('heading', { name: '冬季安全行车提示' }).waitFor()
    await seen(page, '相关推荐').waitFor()
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    )
    await screenshot(page, 'article')
    for (const title of ['过磅与磅单上传规范', '高速服务区休息指南', '运费结算说明']) {
      await page.getByRole('button', { name: new RegExp(title) }).click()
      await page.getByRole('heading', { name: title }).waitFor()
    }
    // The last one has no source and no related entries of its own; the one before had
    // neither source nor time, shown as "-".
    await expect(page.locator('.related__row').count()).resolves.toBe(0)
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => path(page)).toBe('/pages/index/index')
    await seen(page, '进行中订单').waitFor()
    await context.close()
  })
})

describe('customer consultation', () => {
  it('adds two questions, each with its answer, in turn', async () => {
    const { page, context } = await journey.phone({ token: await demoToken(journey.server) })
    await seen(page, '进行中订单').waitFor()
    await page.goto(`${journey.server.url}/?open=/pages/evaluation/index`)
    await seen(page, '金牌客服').first().waitFor()
    await seen(page, '运费什么时候到账？').click()
    await seen(page, '工作日当天处理').waitFor()
    await seen(page, '装车后为什么要开启定位？').click()
    await seen(page, '每10秒记录一次车辆位置').waitFor()
    const bubbles = await page
      .locator('.chat__entry')
      .evaluateAll((entries) =>
        entries.map(
          (e) =>
            `${e.className.includes('user') ? 'user' : 'agent'}:${e.textContent?.trim().slice(0, 12)}`,
        ),
      )
    expect(bubbles).toEqual([
      'user:张师傅运费什么时候到账？',
      expect.stringMatching(/^agent:金牌客服平台签收/),
      'user:张师傅装车后为什么要开启',
      expect.stringMatching(/^agent:金牌客服装车确认/),
    ])
    // Asked again and again, each new answer is brought into view below the bar.
    for (let n = 0; n < 4; n++) {
      await page.getByRole('button', { name: '运费什么时候到账？' }).click()
      await expect.poll(() => page.locator('.chat__entry').count()).toBe(6 + 2 * n)
      const newest = page.locator('.chat__entry--customer').last()
      await expect.poll(() => newest.evaluate(inView)).toBe(true)
    }
    await screenshot(page, 'consultation')
    await context.close()
  })
})
