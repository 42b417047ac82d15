import type { Page } from 'playwright-core'

/** The screen on top: the one page host the driver sees. */
export const screen = (page: Page) => page.locator('section.page-host:visible')

/**
 * Text as the driver sees it. The screen reader's live region repeats each toast's text a moment
 * after it shows (heard, not seen), so a bare text lookup can find it twice.
 */
export const seen = (page: Page, text: string | RegExp, options?: { exact?: boolean }) =>
  page.getByText(text, options).and(page.locator(':not(#hz-announcer)'))

/** The route of the top screen, as the address bar mirrors it. */
export const path = (page: Page) => new URL(page.url()).pathname

/** The first button of that name the driver can see (hidden pages keep theirs). */
export const visibleButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first()

/**
 * From a goods hall with its list loaded: a cargo's poster, its save sheet and back, `check`
 * called on the poster and on the open sheet.
 */
export async function walkPoster(page: Page, check: (where: string) => Promise<void>) {
  await screen(page).getByRole('button', { name: '分享海报' }).first().click()
  await page.locator('img[alt="货单二维码海报"]').waitFor()
  await check('poster')
  await visibleButton(page, '设置').click()
  await page.getByRole('button', { name: '保存相册' }).waitFor()
  await check('poster, save sheet open')
  await page.getByRole('dialog', { name: '保存海报' }).getByRole('button', { name: '关闭' }).click()
  await screen(page).getByRole('button', { name: '返回' }).click()
}

/**
 * Once the browser has drawn the screen as it stands. Rows just put in keep their guessed size
 * (content-visibility) until the next frame finds them on screen: a list measured or scrolled
 * before that frame is not the list the driver sees.
 */
export async function drawn(page: Page) {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  )
}
