import type { CDPSession, Page } from 'playwright-core'
import { gzipBytes } from './bundle'
import { cumulativeLayoutShift, totalBlockingTime, type Shift, type Task } from './stats'
import type { Phone } from './lighthouse'
import fs from 'node:fs'
import path from 'node:path'

/** What one visit of a screen cost, up to the moment the screen was drawn and the line went quiet. */
export interface VisitFigures {
  fcp: number
  lcp: number
  /** When the home banner's picture was painted (element timing); NaN on other screens. */
  banner: number
  tbt: number
  cls: number
  requests: number
  jsGzip: number
  cssGzip: number
  longTasks: number
}

// Runs before any script of the page: the observers see every entry from the first one.
const OBSERVERS = `(() => {
  const b = (window.__bench = { fcp: null, lcp: [], banner: null, shifts: [], tasks: [] })
  const watch = (type, fn) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true })
    } catch (e) {}
  }
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime })
  watch('largest-contentful-paint', (e) =>
    b.lcp.push({ startTime: e.startTime, size: e.size, tag: e.element ? e.element.tagName : '' }))
  watch('layout-shift', (e) =>
    b.shifts.push({ startTime: e.startTime, value: e.value, hadRecentInput: e.hadRecentInput }))
  watch('element', (e) => {
    if (e.identifier === 'home-banner' && b.banner === null) b.banner = e.renderTime || e.loadTime
  })
  watch('longtask', (e) => b.tasks.push({ startTime: e.startTime, duration: e.duration }))
})()`

export async function installObservers(phone: Phone): Promise<void> {
  await phone.context.addInitScript({ content: OBSERVERS })
}

/** Requests in flight, from the DevTools protocol, to tell when the page's line goes quiet. */
export class NetworkWatch {
  private inflight = new Set<string>()
  private lastEvent = Date.now()

  constructor(cdp: CDPSession) {
    const touch = () => (this.lastEvent = Date.now())
    cdp.on('Network.requestWillBeSent', (event) => {
      if (/^https?:/.test(event.request.url)) this.inflight.add(event.requestId)
      touch()
    })
    cdp.on('Network.loadingFinished', (event) => {
      this.inflight.delete(event.requestId)
      touch()
    })
    cdp.on('Network.loadingFailed', (event) => {
      this.inflight.delete(event.requestId)
      touch()
    })
  }

  /** Waits until nothing is in flight for `quietMs` (a request that never reports its end counts as done after 5 s of silence). */
  async quiet(quietMs = 1000, timeoutMs = 60_000): Promise<void> {
    const deadline = Date.now() + timeoutMs
    for (;;) {
      const silent = Date.now() - this.lastEvent
      if ((this.inflight.size === 0 && silent >= quietMs) || silent >= 5000) return
      if (Date.now() > deadline) throw new Error('the page never went quiet')
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
}

interface PageRecord {
  fcp: number | null
  banner: number | null
  lcp: { startTime: number; size: number; tag: string }[]
  shifts: Shift[]
  tasks: Task[]
  now: number
  resources: { name: string; transferSize: number }[]
}

/**
 * Opens `url` and waits until `ready` is visible and the line has been quiet for a second; then
 * reads the page's figures. `dist` is the build the server sends, for the gzip size of each file.
 */
export async function visit(
  phone: Phone,
  network: NetworkWatch,
  url: string,
  ready: string,
  dist: string,
  { banner = false } = {},
): Promise<VisitFigures> {
  const { page } = phone
  await page.goto(url, { waitUntil: 'commit' })
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 })
  await network.quiet()
  if (banner) {
    await page.waitForFunction(
      () => (window as { __bench?: { banner: unknown } }).__bench?.banner,
      {
        timeout: 30_000,
      },
    )
  }
  const record = await readRecord(page)
  const origin = new URL(url).origin
  let requests = 1
  let jsGzip = 0
  let cssGzip = 0
  for (const resource of record.resources) {
    // A resource that cost no bytes on the line came from the cache.
    if (resource.transferSize === 0 || !resource.name.startsWith(origin)) continue
    requests += 1
    const file = new URL(resource.name).pathname.slice(1)
    if (!fs.existsSync(path.join(dist, file))) continue
    if (file.endsWith('.js')) jsGzip += gzipBytes(dist, file)
    if (file.endsWith('.css')) cssGzip += gzipBytes(dist, file)
  }
  const fcp = record.fcp ?? NaN
  const lcp = record.lcp.at(-1)?.startTime ?? NaN
  return {
    fcp,
    lcp,
    banner: record.banner ?? NaN,
    tbt: totalBlockingTime(record.tasks, fcp),
    cls: cumulativeLayoutShift(record.shifts),
    requests,
    jsGzip,
    cssGzip,
    longTasks: record.tasks.length,
  }
}

async function readRecord(page: Page): Promise<PageRecord> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: Omit<PageRecord, 'resources' | 'now'> }).__bench
    return {
      ...bench,
      now: performance.now(),
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (entry) => ({ name: entry.name, transferSize: entry.transferSize }),
      ),
    }
  })
}

/**
 * Waits until the app's service worker has kept the whole build and is in charge of the page, as
 * on a phone that opened the app before. Resolves with the page's clock then.
 */
export async function workerInCharge(page: Page, timeoutMs = 120_000): Promise<number> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const at = await page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return null
      const done = await caches.match('/hz-kept.json')
      const whole = done ? ((await done.json()) as { whole?: boolean }).whole === true : false
      return whole ? performance.now() : null
    })
    if (at !== null) return at
    if (Date.now() > deadline) throw new Error('the worker never kept the build')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}
