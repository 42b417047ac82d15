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

// For each batch of DOM changes, the moment of the change and the end of the frame that drew it.
// It counts nothing itself, so its cost does not grow with the rows on the page.
const FRAME_STAMPS = `(() => {
  const stamps = (window.__frames = [])
  new MutationObserver(() => {
    const changed = performance.now()
    requestAnimationFrame(() => setTimeout(() => stamps.push({ changed, drawn: performance.now() })))
  }).observe(document.documentElement, { childList: true, subtree: true, characterData: true })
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
        await rowsDrawn(page, ROWS_PER_PAGE)
      } catch {
        return { skipped: 'not measured: the goods hall shows no offers yet' }
      }
      for (let n = 2; n <= PAGES; n++) {
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        await server.waitAnswered(PAGE_PATH, n)
        await rowsDrawn(page, n * ROWS_PER_PAGE)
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

async function rowsDrawn(page: Page, rows: number) {
  const cards = page.getByText(ROW_TEXT)
  const deadline = Date.now() + 30_000
  while ((await cards.count()) < rows) {
    if (Date.now() > deadline) throw new Error(`the goods hall shows fewer than ${rows} offers`)
    await page.waitForTimeout(50)
  }
}

/** From the end of the answer for page `n` to the end of the first frame drawn after it. */
async function drawTime(page: Page, n: number): Promise<number> {
  return page.evaluate(
    ({ path, n }) => {
      const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (entry) => {
          const url = new URL(entry.name)
          return url.pathname === path && url.searchParams.get('page') === String(n)
        },
      )
      if (!answer) throw new Error(`no answer for page ${n}`)
      const frames = (window as unknown as { __frames: { changed: number; drawn: number }[] })
        .__frames
      const frame = frames
        .filter((f) => f.changed >= answer.responseEnd)
        .sort((a, b) => a.changed - b.changed)[0]
      if (!frame) throw new Error(`no frame after page ${n}`)
      return frame.drawn - answer.responseEnd
    },
    { path: PAGE_PATH, n },
  )
}
