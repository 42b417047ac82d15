import type { Page } from 'playwright-core'
import { screen, seen } from './find'
import { fixturePng } from './fixtures'

// The ticket photo on the loading screen, as the driver picks it and reads what the app found.
// Apart from the find helpers and the drawn picture, which the bench also loads outside the test
// runner.

export const OFFER = /磅单识别：净重 ([\d.]+) 吨/
export const NOT_READ = '未能从磅单读出净重，请对照磅单输入'

/** From the order tab: the first order waiting for its loading, opened on its loading screen. */
export async function openLoadingScreen(page: Page) {
  await page.getByRole('button', { name: '订单', exact: true }).click()
  await page.locator('[data-route="/pages/order/index"]').getByText('已接单/待装车').first().click()
  await page.getByRole('button', { name: '确认装车' }).filter({ visible: true }).first().click()
  await screen(page).getByPlaceholder('请输入净重').waitFor()
}

/** Picks a ticket photo from the album through the photo source sheet: a small drawn PNG unless
 * the test brings its own picture. */
export async function pickTicket(
  page: Page,
  buffer = fixturePng(96, 64),
  kind: 'png' | 'jpeg' = 'png',
) {
  await screen(page).getByText('上传图片').click()
  const chooser = page.waitForEvent('filechooser')
  await seen(page, '从相册选择').click()
  await (
    await chooser
  ).setFiles({
    name: kind === 'jpeg' ? 'ticket.jpg' : 'ticket.png',
    mimeType: `image/${kind}`,
    buffer,
  })
}

/** The net weight the screen offers for the picked ticket, or null when it says it found none. */
export async function offeredWeight(page: Page, timeoutMs = 60_000): Promise<number | null> {
  const offer = screen(page).getByText(OFFER)
  const none = screen(page).getByText(NOT_READ)
  await offer.or(none).first().waitFor({ timeout: timeoutMs })
  if (await none.isVisible()) return null
  const found = OFFER.exec((await offer.textContent()) ?? '')
  return found ? Number(found[1]) : null
}

/** Empties the photo slot, so the next ticket can be picked. */
export async function removeTicket(page: Page) {
  // The photo's delete mark shows once its upload is through.
  await screen(page).locator('img.image-slot__picture').waitFor()
  await screen(page).getByRole('button', { name: '删除图片' }).click()
  await screen(page).getByText('上传图片').waitFor()
}
