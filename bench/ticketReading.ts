import fs from 'node:fs'
import path from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { launchBrowser } from '../e2e/harness'
import { startServer } from './server'
import { readBuild } from './bundle'
import {
  drawTicket,
  HELD_BACK_LAYOUTS,
  ticketSpecs,
  TUNING_LAYOUTS,
  type TicketSpec,
} from './ticketPictures'
import { ticketNetWeight } from '../src/model/ticketWeight'
import type { ReadLine } from '../src/model/textLines'

// The ticket reader of the built app on generated ticket photos: the share read right, the share
// offered wrong, and the time per picture at 4× CPU slowdown. Chromium's throttle slows the page
// but not a worker, where the engine runs: the engine's time is counted four times over, the
// page's part (decoding, scaling, turning) as measured under the throttle.
//   npx vite build && npx tsx bench/ticketReading.ts [--verbose]

const SLOWDOWN = 4
const TUNING_SEED = 2027
const HELD_BACK_SEED = 4711
const verbose = process.argv.includes('--verbose')
/** `--quick` reads a third of each set, for a look while tuning. */
const share = process.argv.includes('--quick') ? 3 : 1
const TUNING_COUNT = 120 / share
const HELD_BACK_COUNT = 40 / share

interface Outcome {
  spec: TicketSpec
  offered: number | null
  lines: ReadLine[]
  /** Milliseconds at the slowdown, and of them the page's part. */
  ms: number
  page: number
}

/** Loads the built reader's module into the page, as the app's on-demand stand-in does. */
async function loadReader(page: Page, chunk: string) {
  // tsx names the functions it compiles through a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (target) => target')
  await page.evaluate(async (file) => {
    interface ReaderModule {
      webTicketReader?: () => unknown
    }
    const module = (await import(file)) as ReaderModule
    const factory = module.webTicketReader
    if (typeof factory !== 'function') throw new Error('no reader in the chunk')
    ;(globalThis as { hzReader?: unknown }).hzReader = factory()
  }, `/${chunk}`)
}

/** One reading in the page: its lines, its wall time and the engine's part of it, in ms. */
async function readOnce(
  page: Page,
  jpeg: Buffer,
): Promise<{ lines: ReadLine[]; total: number; engine: number }> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
    const picture = new Blob([bytes], { type: 'image/jpeg' })
    performance.clearMeasures()
    const reader = (
      globalThis as { hzReader?: { read: (b: Blob, s: AbortSignal) => Promise<ReadLine[]> } }
    ).hzReader
    const start = performance.now()
    const lines = (await reader?.read(picture, new AbortController().signal)) ?? []
    const total = performance.now() - start
    const engine = performance
      .getEntriesByName('ticket-recognize')
      .reduce((sum, entry) => sum + entry.duration, 0)
    return { lines, total, engine }
  }, jpeg.toString('base64'))
}

/**
 * A picture read twice: under the throttle for the page's part (all of the reading but the
 * engine's), and without it for the engine's, counted four times over. On a run kept to one core
 * the throttle, which holds the page's thread back by keeping it busy, would take the worker's
 * time too and count it twice over.
 */
async function readOne(
  page: Page,
  cdp: CDPSession,
  jpeg: Buffer,
): Promise<{ lines: ReadLine[]; ms: number; page: number }> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  const throttled = await readOnce(page, jpeg)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const free = await readOnce(page, jpeg)
  if (JSON.stringify(free.lines) !== JSON.stringify(throttled.lines))
    throw new Error('the same picture read two ways')
  const pagePart = throttled.total - throttled.engine
  return { lines: free.lines, ms: pagePart + free.engine * SLOWDOWN, page: pagePart }
}

function summary(name: string, outcomes: Outcome[]): string {
  const right = outcomes.filter(({ spec, offered }) => offered === spec.netTonnes).length
  const wrong = outcomes.filter(
    ({ spec, offered }) => offered !== null && offered !== spec.netTonnes,
  ).length
  const times = outcomes.map(({ ms }) => ms).sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)] ?? 0
  const worst = times.at(-1) ?? 0
  const pageParts = outcomes.map(({ page }) => page).sort((a, b) => a - b)
  const pageMedian = pageParts[Math.floor(pageParts.length / 2)] ?? 0
  const share = (n: number) => `${((100 * n) / outcomes.length).toFixed(1)} %`
  return `${name}: ${outcomes.length} pictures, read right ${share(right)}, offered wrong ${share(wrong)} (${wrong}), time per picture at ${SLOWDOWN}× median ${(median / 1000).toFixed(2)} s, slowest ${(worst / 1000).toFixed(2)} s (the page's part: median ${(pageMedian / 1000).toFixed(2)} s)`
}

async function main() {
  const build = readBuild('dist')
  const chunk = build.manifest['src/platform/web/ticketReader.ts']?.file
  if (!chunk) throw new Error('no ticket reader in dist: build the app first (npx vite build)')
  const server = await startServer('dist')
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    await page.goto(server.url)
    const cdp = await page.context().newCDPSession(page)
    await loadReader(page, chunk)
    // The first reading starts the engine; a driver's first photo waits for that once.
    const sets: [string, TicketSpec[]][] = [
      ['tuning set', ticketSpecs(TUNING_SEED, TUNING_COUNT, TUNING_LAYOUTS)],
      ['held-back set', ticketSpecs(HELD_BACK_SEED, HELD_BACK_COUNT, HELD_BACK_LAYOUTS)],
    ]
    const lines: string[] = []
    const first = await drawTicket(page, ticketSpecs(1, 1, ['list'])[0] as TicketSpec)
    const started = Date.now()
    await readOnce(page, first)
    lines.push(
      `engine start and first picture: ${((Date.now() - started) / 1000).toFixed(1)} s (unthrottled wall clock)`,
    )
    for (const [name, specs] of sets) {
      const outcomes: Outcome[] = []
      for (const spec of specs) {
        const {
          lines: text,
          ms,
          page: pagePart,
        } = await readOne(page, cdp, await drawTicket(page, spec))
        const offered = ticketNetWeight(text)
        outcomes.push({ spec, offered, lines: text, ms, page: pagePart })
        if (verbose && (offered !== spec.netTonnes || ms > 1500))
          console.log(
            `${spec.id} ${spec.layout} ${spec.print} ${spec.unit} unreadable=${spec.labelsUnreadable} blur=${spec.blur.toFixed(2)} want ${spec.netTonnes} got ${offered} in ${(ms / 1000).toFixed(2)} s\n  ${text.map((line) => line.text).join('\n  ')}`,
          )
      }
      lines.push(summary(name, outcomes))
    }
    console.log(lines.join('\n'))
    fs.mkdirSync(path.join('bench', 'results'), { recursive: true })
    fs.writeFileSync(path.join('bench', 'results', 'ticketReading.txt'), lines.join('\n') + '\n')
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
