/*
 * Drives the loading screen in a browser with drawn tickets and compares the net weight offered
 * with the one each ticket was drawn from. Every test starts a phone of its own against one shared
 * server, so what one test writes to the database is there for the next. Picking a photo starts
 * the reading, the screen's text gives the result, and the database row shows what was really
 * sent.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, screenshot } from './harness'
import { startJourney } from './journey'
import { screen, seen } from './find'
import {
  NOT_READ,
  offeredWeight,
  openLoadingScreen,
  pickTicket,
  removeTicket,
} from './ticketScreen'
import {
  drawTicket,
  HELD_BACK_LAYOUTS,
  ticketSpecs,
  TUNING_LAYOUTS,
  type TicketSpec,
} from '../bench/ticketPictures'
import { tonnesText } from '../src/model/ticketCheck'

const journey = startJourney()

/** What the reader fetches: the engine's folder and its library's chunk. */
const READER_FILE = /\/ocr\/|\/assets\/ticket-reader-/

/**
 * The order id comes from the page's address, so this works only while the address carries
 * orderDriverId; without it no row matches and the property access throws.
 */
const sentWeight = (page: Page) =>
  (
    journey.server.db
      .prepare('SELECT send_weight FROM driver_orders WHERE id = ?')
      .get(new URL(page.url()).searchParams.get('orderDriverId')) as { send_weight: number | null }
  ).send_weight

async function loadingScreen() {
  const { context, page } = await journey.phone({ token: await demoToken(journey.server) })
  const asked: string[] = []
  // Listening starts before the loading screen opens, so a reader file fetched by the screen
  // itself is caught. The returned array stays live and grows with later requests.
  page.on('request', (request) => {
    if (READER_FILE.test(request.url())) asked.push(new URL(request.url()).pathname)
  })
  await openLoadingScreen(page)
  return { context, page, asked }
}

describe('the weighbridge ticket read on the loading screen', () => {
  // These first: the last journey confirms the demo's one order waiting for its loading.
  it('reads a generated set without offering a wrong weight', async () => {
    const { context, page } = await loadingScreen()
    // Six specs and two specs make eight tickets, with the held-back layouts read last.
    const set = [...ticketSpecs(5, 6, TUNING_LAYOUTS), ...ticketSpecs(6, 2, HELD_BACK_LAYOUTS)]
    const outcomes: string[] = []
    for (const spec of set) {
      await pickTicket(page, await drawTicket(page, spec), 'jpeg')
      const offered = await offeredWeight(page)
      outcomes.push(
        offered === null
          ? `${spec.id} none`
          : `${spec.id} ${offered === spec.netTonnes ? 'right' : `wrong ${offered} for ${spec.netTonnes}`}`,
      )
      await removeTicket(page)
      // A message left from the previous ticket would make offeredWeight return null at once for
      // the next one.
      await screen(page).getByText(NOT_READ).waitFor({ state: 'detached' })
    }
    expect(outcomes.filter((outcome) => outcome.includes('wrong'))).toEqual([])
    // Of eight tickets at most one may go unread, while a wrong weight already fails above. The
    // joined outcomes are the failure message, so it names the ticket that gave none.
    expect(
      outcomes.filter((outcome) => outcome.endsWith('right')).length,
      outcomes.join('; '),
    ).toBeGreaterThanOrEqual(7)
    await context.close()
    // Eight readings, each a second or two on a busy machine.
  }, 240_000)

  it('has the worker keep the engine once it was used', async () => {
    const token = await demoToken(journey.server)
    const { context, page } = await journey.phone({ token, serviceWorkers: 'allow' })
    await page.evaluate(() => navigator.serviceWorker.ready)
    // A page loaded before the worker took over normally goes on without it, and its fetches would
    // bypass the cache. The reload and the wait for a controller come before the reader is first
    // needed.
    await page.reload()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await openLoadingScreen(page)
    const [spec] = ticketSpecs(11, 1, ['list']) as [TicketSpec]
    await pickTicket(page, await drawTicket(page, spec), 'jpeg')
    expect(await offeredWeight(page)).toBe(spec.netTonnes)
    const kept = await page.evaluate(async () => {
      const cache = await caches.open('hz-ticket-reader')
      return (await cache.keys()).map((request) => new URL(request.url).pathname)
    })
    // Stripping the hex folder turns /ocr/3fa9/worker.min.js into worker.min.js, so the check
    // holds whatever that folder is called. Further cached files are allowed.
    expect(kept.map((file) => file.replace(/^\/ocr\/[0-9a-f]+\//, ''))).toEqual(
      expect.arrayContaining(['worker.min.js', 'eng.traineddata.gz']),
    )
    expect(kept.some((file) => file.endsWith('.wasm'))).toBe(true)
    await context.close()
  })

  it('offers the net weight off the photo, fills it on a tap, and asks before a weight that is not the ticket’s', async () => {
    const { context, page, asked } = await loadingScreen()
    // Nothing of the reader comes with the screen: only a picked photo fetches it.
    expect(asked).toEqual([])
    const [spec] = ticketSpecs(11, 1, ['list']) as [TicketSpec]
    const net = tonnesText(spec.netTonnes)
    await pickTicket(page, await drawTicket(page, spec), 'jpeg')
    await screen(page).getByText(`磅单识别：净重 ${net} 吨`).waitFor({ timeout: 60_000 })
    // Also shows that READER_FILE matches real requests, without which the empty list above would
    // prove nothing.
    expect(asked.length).toBeGreaterThan(0)
    await screenshot(page, 'entrucking-ticket-read')

    // A weight typed off the ticket with a slip: said beside the field, and asked at the send.
    const weight = screen(page).getByPlaceholder('请输入净重')
    // Serves as a slip only while the drawn ticket's net weight is something other than 35.2.
    await weight.fill('35.2')
    await screen(page).getByText(`与磅单净重 ${net} 吨不一致`).waitFor()
    await screenshot(page, 'entrucking-ticket-differs')
    await screen(page).getByRole('button', { name: '确认装货' }).click()
    const question = page.getByRole('dialog')
    await question.getByText('与磅单不一致，仍然提交？').waitFor()
    await screenshot(page, 'entrucking-ticket-question')
    // Compared with itself after the dialog is declined: going back must leave the stored weight
    // as it was and the typed one in the field.
    const before = sentWeight(page)
    await question.getByRole('button', { name: '返回修改' }).click()
    await question.waitFor({ state: 'hidden', timeout: 5000 })
    expect(sentWeight(page)).toBe(before)
    await expect.poll(() => weight.inputValue()).toBe('35.2')

    // Emptied, the field is offered the ticket's weight again; one tap fills it.
    await weight.fill('')
    await screen(page).getByRole('button', { name: '填入' }).click()
    await expect.poll(() => weight.inputValue()).toBe(net)
    await screen(page).getByRole('button', { name: '确认装货' }).click()
    await seen(page, '确认成功').waitFor()
    // The field was filled with the formatted text, so the stored number is compared with that
    // text turned back into a number.
    expect(sentWeight(page)).toBe(Number(net))
    await context.close()
  })
})
