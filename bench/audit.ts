import { execFileSync } from 'node:child_process'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer, { type Browser as Chrome, type Page as ChromePage } from 'puppeteer-core'
import speedline from 'speedline-core'
import type { BenchServer } from './server'

// Lighthouse on the first screens: each run in a fresh profile of its own, in both of its
// throttling modes. "applied" slows the page's CPU and line as it loads; "simulated" loads at
// full speed and works out what a slow phone would have seen.

export type Throttling = 'applied' | 'simulated'
export const THROTTLINGS: Throttling[] = ['applied', 'simulated']

export interface AuditFigures {
  lcp: number
  speedIndex: number
  /**
   * Speed Index from the same filmstrip, its frames taken only until the first position report
   * was sent: the reporting strip's "最近上报" time changes with every report, every 10 s, and
   * Lighthouse records for some 10 s after the page's last request, so one report always falls
   * within its window. The same as `speedIndex` where no report was sent; applied mode only.
   */
  speedIndexBeforeReport: number
  /** The score of each metric that counts towards the performance score. */
  metricScores: Record<string, number>
  tbt: number
  cls: number
  performance: number
  accessibility: number
  bestPractices: number
}

/** The figures that are one number each. */
export type AuditFigure = Exclude<keyof AuditFigures, 'metricScores'>

export interface AuditScreen {
  name: string
  server: BenchServer
  signedIn: boolean
  /** The phone asks for less motion (the carousel then turns only by hand). */
  lessMotion?: boolean
  /** A position is granted, so the reporting strip shows the road instead of a refusal. */
  position?: boolean
  /** The throttling modes it is audited in (both unless said). */
  modes?: Throttling[]
}

export type AuditSamples = Record<string, Record<Throttling, AuditFigures[]>>

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/** Opens the page once in the fresh profile to leave the token where the app looks for it. */
export async function seedToken(port: number, origin: string, token: string): Promise<void> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  try {
    const page = await browser.newPage()
    // A missing file is answered without the app, so nothing of it lands in the cache.
    await page.goto(`${origin}/bench-seed.txt`)
    await page.evaluate((value) => localStorage.setItem('token', value), token)
    await page.close()
  } finally {
    await browser.disconnect()
  }
}

async function auditOnce(screen: AuditScreen, throttling: Throttling): Promise<AuditFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-quic',
      ...(screen.lessMotion ? ['--force-prefers-reduced-motion'] : []),
    ],
  })
  let connected: Chrome | null = null
  try {
    if (screen.signedIn) await seedToken(chrome.port, screen.server.url, screen.server.demoToken())
    let page: ChromePage | undefined
    if (screen.position) {
      connected = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
      await connected
        .defaultBrowserContext()
        .overridePermissions(screen.server.url, ['geolocation'])
      page = await connected.newPage()
      await page.setGeolocation({ latitude: 37.87, longitude: 112.55, accuracy: 10 })
    }
    const result = await lighthouse(
      `${screen.server.url}/`,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        throttlingMethod: throttling === 'applied' ? 'devtools' : 'simulate',
        // The profile is new: its cache is empty, and the token seeded above must stay.
        disableStorageReset: true,
      },
      undefined,
      page,
    )
    if (!result) throw new Error(`Lighthouse gave no result for ${screen.name}`)
    const { audits, categories } = result.lhr
    const value = (id: string) => audits[id]?.numericValue ?? NaN
    const score = (id: string) => categories[id]?.score ?? NaN
    const metricScores: Record<string, number> = {}
    for (const ref of categories.performance?.auditRefs ?? [])
      if (ref.weight > 0) metricScores[ref.id] = audits[ref.id]?.score ?? NaN
    return {
      lcp: value('largest-contentful-paint'),
      speedIndex: value('speed-index'),
      // The simulated mode's frames are of the page at full speed: nothing to take from them.
      speedIndexBeforeReport:
        throttling === 'applied'
          ? await speedIndexBefore(result.artifacts.Trace, REPORT_PATH)
          : NaN,
      metricScores,
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
    }
  } finally {
    await connected?.disconnect()
    chrome.kill()
  }
}

/** The position report's path: its first request ends the frames `speedIndexBeforeReport` takes. */
const REPORT_PATH = '/v1/d/order/trace'

interface TraceEvent {
  name: string
  cat: string
  ts: number
  dur: number
  tid: number
  args: { data?: { url?: string; isLoadingMainFrame?: boolean }; snapshot?: string }
}

/** Speed Index as Lighthouse computes it, over the frames before the first request to `path`. */
async function speedIndexBefore(trace: { traceEvents: unknown[] }, path: string): Promise<number> {
  const events = trace.traceEvents as TraceEvent[]
  const start = events.find(
    (event) => event.name === 'navigationStart' && event.args.data?.isLoadingMainFrame,
  )
  if (!start) return NaN
  const cut =
    events.find(
      (event) =>
        event.name === 'ResourceSendRequest' &&
        new URL(event.args.data?.url ?? 'about:blank').pathname === path,
    )?.ts ?? Infinity
  const kept = events.filter((event) => event.ts < cut)
  const result = await speedline(kept, {
    timeOrigin: start.ts,
    fastMode: true,
    include: 'speedIndex',
  })
  return Math.round(result.speedIndex)
}

/** `runs` audits of every screen in each mode; screens take turns within a run. */
export async function audit(
  screens: AuditScreen[],
  runs: number,
  log: (line: string) => void,
): Promise<AuditSamples> {
  const samples: AuditSamples = {}
  for (const screen of screens) samples[screen.name] = { applied: [], simulated: [] }
  for (let run = 1; run <= runs; run++) {
    for (const throttling of THROTTLINGS) {
      for (const screen of screens) {
        if (screen.modes && !screen.modes.includes(throttling)) continue
        const figures = await auditOnce(screen, throttling)
        samples[screen.name]?.[throttling].push(figures)
        log(
          `  lighthouse run ${run} ${screen.name} ${throttling}: LCP ${Math.round(figures.lcp)} ms, SI ${Math.round(figures.speedIndex)} ms, performance ${figures.performance}`,
        )
      }
    }
  }
  return samples
}
