import type { Browser, Page } from 'playwright-core'
import { openPhone, throttle } from './lighthouse'
import { median } from './stats'
import { seedExtraOffers, type BenchServer } from './server'

export const PAGE_PATH = '/v1/d/order/getPage'
export const PAGES = 50
const EXTRA_OFFERS = 500
const ROWS_PER_PAGE = 10
/** Every offer's card shows its price under this label. */
const ROW_TEXT = '运价：'

export interface HallFigures {
  /** Milliseconds from the end of a page's answer to the first frame drawn with its rows. */
  first: number
  last: number
  seconds: number
}

export type HallResult = { figures: HallFigures } | { skipped: string }

// For each batch of DOM changes: when it happened, the end of the frame that drew it, and how
// many offer cards had been added to the page by then. It reads only the added nodes, so its cost
// does not grow with the rows already on the screen.
const FRAME_STAMPS = `(() => {
  const stamps = (window.__frames = [])
  let cards = 0
  new MutationObserver((records) => {
    const changed = performance.now()
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType === 1) cards += node.textContent.split(${JSON.stringify(ROW_TEXT)}).length - 1
      }
    }
    const seen = cards
    requestAnimationFrame(() => setTimeout(() => stamps.push({ changed, drawn: performance.now(), cards: seen })))
  }).observe(document, { childList: true, subtree: true })
})()`

/**
 * The goods hall with 50 pages of offers: how long each page's rows take to be drawn once its
 * answer is in, page 1 against page 50 (with 490 rows already on the screen).
 */
export async function measureGoodsHall(
  browser: Browser,
  startServer: () => Promise<BenchServer>,
  runs: number,
  log: (line: string) => void,
): Promise<HallResult> {
  const samples: HallFigures[] = []
  for (let run = 1; run <= runs; run++) {
    const server = await startServer()
    seedExtraOffers(server.db, EXTRA_OFFERS)
    const phone = await openPhone(browser, {
      origin: server.url,
      token: server.demoToken(),
      geolocation: true,
    })
    try {
      await phone.context.addInitScript({ content: FRAME_STAMPS })
      await throttle(phone.cdp, { network: false })
      const started = Date.now()
      const page = phone.page
      await page.goto(`${server.url}/`)
      try {
        await page.getByText('找货', { exact: true }).first().click({ timeout: 20_000 })
        await page.getByText(ROW_TEXT).first().waitFor({ timeout: 20_000 })
      } catch {
        return { skipped: 'not measured: the goods hall shows no offers yet' }
      }
      await pageDrawn(page, 1)
      for (let n = 2; n <= PAGES; n++) {
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        await server.waitAnswered(PAGE_PATH, n)
        await pageDrawn(page, n)
      }
      // Counted once at the end, outside the measured frames.
      const rows = await page.getByText(ROW_TEXT).count()
      if (rows !== PAGES * ROWS_PER_PAGE) {
        throw new Error(`the goods hall shows ${rows} offers after ${PAGES} pages`)
      }
      const figures = {
        first: await drawTime(page, 1),
        last: await drawTime(page, PAGES),
        seconds: (Date.now() - started) / 1000,
      }
      log(
        `  run ${run} goods hall: page 1 ${figures.first.toFixed(1)} ms, page ${PAGES} ${figures.last.toFixed(1)} ms`,
      )
      samples.push(figures)
    } finally {
      await phone.context.close()
      await server.close()
    }
  }
  return {
    figures: {
      first: median(samples.map((s) => s.first)),
      last: median(samples.map((s) => s.last)),
      seconds: median(samples.map((s) => s.seconds)),
    },
  }
}

/**
 * Waits for the frame that drew page `n`'s rows. It looks only at the bench's own stamps:
 * a search of the page's text would be a long task of its own with hundreds of rows.
 */
async function pageDrawn(page: Page, n: number) {
  await page.waitForFunction(
    ({ path, n, rows }) => {
      const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (entry) =>
          entry.name.includes(path) && new URL(entry.name).searchParams.get('page') === String(n),
      )
      const frames = (window as unknown as { __frames: { cards: number }[] }).__frames
      return !!answer && frames.some((frame) => frame.cards >= rows)
    },
    { path: PAGE_PATH, n, rows: n * ROWS_PER_PAGE },
    { timeout: 30_000, polling: 100 },
  )
}

/** From the end of the answer for page `n` to the end of the frame that drew its rows. */
async function drawTime(page: Page, n: number): Promise<number> {
  return page.evaluate(
    ({ path, n, rows }) => {
      const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (entry) => {
          const url = new URL(entry.name)
          return url.pathname === path && url.searchParams.get('page') === String(n)
        },
      )
      if (!answer) throw new Error(`no answer for page ${n}`)
      type Stamp = { changed: number; drawn: number; cards: number }
      const frames = (window as unknown as { __frames: Stamp[] }).__frames
      const frame = frames.filter((f) => f.cards >= rows).sort((a, b) => a.changed - b.changed)[0]
      if (!frame) throw new Error(`no frame drew page ${n}`)
      return frame.drawn - answer.responseEnd
    },
    { path: PAGE_PATH, n, rows: n * ROWS_PER_PAGE },
  )
}
