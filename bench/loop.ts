import type { Browser, CDPSession, Page } from 'playwright-core'
import { openPhone, throttle, type Phone } from './lighthouse'
import { LONG_TASK_MS, median } from './stats'
import { DEMO_MOBILE, type BenchServer } from './server'

export const TRACE_PATH = '/v1/d/order/trace'
/** A day of reports at one every 10 s. */
export const CALLBACKS = Number(process.env.BENCH_CALLBACKS ?? 8640)
export const EARLY_CHECKPOINT = 360
const INTERVAL_MS = 10_000

export interface Snapshot {
  callback: number
  heapBytes: number
  /** Of the heap, the machine code the JIT compiled for hot functions. */
  codeBytes: number
  nodes: number
  listeners: number
}

export interface LoopFigures {
  early: Snapshot
  late: Snapshot
  /** Long tasks while the callbacks ran. */
  longTasks: number
  seconds: number
}

// Only the long tasks are kept. The page loads' observers also keep every layout shift, and the
// carousel shifts its dots at many a turn: a day of them (some 2500 records) was most of what
// the heap grew by between callback 360 and 8640.
const LONG_TASKS = `(() => {
  const b = (window.__bench = { tasks: [] })
  try {
    new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => b.tasks.push({ startTime: e.startTime, duration: e.duration })),
    ).observe({ type: 'longtask', buffered: true })
  } catch (e) {}
})()`

export type LoopResult = { figures: LoopFigures; samples: LoopFigures[] } | { skipped: string }

/** The demo driver's orders whose goods are under way, as the server has them. */
const UNDER_WAY = `SELECT COUNT(*) AS n FROM driver_orders o JOIN drivers d ON d.id = o.driver_id
  WHERE d.mobile = ? AND o.state = 1`

/**
 * Starts reporting as a driver does (confirm loading of the demo driver's order that waits for
 * loading), goes to the home tab, then runs a day of position callbacks on the page's clock
 * against the local server, each one's report answered before the next.
 */
export async function measureReportingLoop(
  browser: Browser,
  startServer: () => Promise<BenchServer>,
  runs: number,
  log: (line: string) => void,
): Promise<LoopResult> {
  // One run after another, each in a page and a database of its own: side by side, the pages
  // slowed one another on the bench's cores, which is no phone's day.
  const samples: LoopFigures[] = []
  for (let run = 1; run <= runs; run++) {
    const result = await oneRun(browser, startServer, run, log)
    if (typeof result === 'string') return { skipped: result }
    samples.push(result)
  }
  return { figures: mid(samples), samples }
}

async function oneRun(
  browser: Browser,
  startServer: () => Promise<BenchServer>,
  run: number,
  log: (line: string) => void,
): Promise<LoopFigures | string> {
  const server = await startServer()
  const phone = await openPhone(browser, {
    origin: server.url,
    token: server.demoToken(),
    geolocation: true,
  })
  try {
    // DevTools keeps a record of every request in the page's own heap for each session that
    // watches the network, all day long, which a phone does not: the loop reads its answers
    // from the server, so this session stops watching.
    await phone.cdp.send('Network.disable')
    await phone.context.addInitScript({ content: LONG_TASKS })
    await phone.page.clock.install()
    await throttle(phone.cdp, { network: false })
    const started = await startReporting(phone.page, server)
    if (typeof started === 'string') return started
    const figures = await runCallbacks(phone, server, started, (n) =>
      log(`  run ${run} reporting loop: callback ${n}`),
    )
    log(
      `  run ${run} reporting loop: heap ${(figures.early.heapBytes / 1e6).toFixed(2)} -> ${(figures.late.heapBytes / 1e6).toFixed(2)} MB, ${figures.longTasks} long tasks, ${figures.seconds.toFixed(0)} s`,
    )
    return figures
  } finally {
    await phone.context.close()
    await server.close()
  }
}

/** Walks the driver's road to a confirmed loading; returns the reports already answered, or why it could not. */
async function startReporting(page: Page, server: BenchServer): Promise<number | string> {
  const step = async (what: string, action: () => Promise<unknown>) => {
    try {
      await action()
      return null
    } catch {
      return `not measured: ${what} not found`
    }
  }
  const timeout = 20_000
  const steps: [string, () => Promise<unknown>][] = [
    ['the home tab', () => page.goto(`${server.url}/`)],
    [
      'the tab "订单"',
      () => page.getByRole('button', { name: '订单', exact: true }).click({ timeout }),
    ],
    ['an order "已接单/待装车"', () => page.getByText('已接单/待装车').first().click({ timeout })],
    [
      'the button "确认装车"',
      () => page.getByRole('button', { name: '确认装车' }).click({ timeout }),
    ],
    ['the field "请输入净重"', () => page.getByPlaceholder('请输入净重').fill('30', { timeout })],
    [
      'the button "确认装货"',
      () => page.getByRole('button', { name: '确认装货' }).click({ timeout }),
    ],
  ]
  const underWay = () =>
    (server.db.prepare(UNDER_WAY).get(DEMO_MOBILE) as { n: number } | undefined)?.n ?? 0
  const before = underWay()
  for (const [what, action] of steps) {
    const failed = await step(what, action)
    if (failed) return failed
  }
  // The loading counts as confirmed when the server has the goods under way, not when a toast
  // was seen: a toast shows for a moment only, and a busy machine may miss it.
  const confirmed = await step('the loading confirmed by the server', async () => {
    const until = Date.now() + 120_000
    while (underWay() <= before) {
      if (Date.now() > until) throw new Error('not confirmed')
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  })
  if (confirmed) return confirmed
  // The page has the answer once it says so (its toast stays up: the page's clock stands still);
  // the screen goes back 1500 ms after, then to the home tab by the bar and the tab bar.
  await page
    .getByText('确认成功')
    .waitFor({ timeout: 60_000 })
    .catch(() => undefined)
  await page.clock.runFor(1500)
  for (;;) {
    const back = page.getByRole('button', { name: '返回' })
    if (!(await back.isVisible())) break
    await back.click()
  }
  const home = await step('the tab "首页"', () =>
    page.getByRole('button', { name: '首页', exact: true }).click({ timeout }),
  )
  if (home) return home
  return server.answered(TRACE_PATH)
}

async function runCallbacks(
  phone: Phone,
  server: BenchServer,
  before: number,
  progress: (callback: number) => void,
): Promise<LoopFigures> {
  const { page } = phone
  // Long tasks from the callbacks: those seen while they ran, less the ones that came while the
  // heap was being read (a forced collection and a heap snapshot stop the page's thread).
  let longTaskCount = 0
  let seen = (await longTasks(page)).length
  const countSince = async () => {
    // The last answer's handlers run first.
    await new Promise((resolve) => setTimeout(resolve, 200))
    const tasks = await longTasks(page)
    longTaskCount += tasks.slice(seen).filter((d) => d >= LONG_TASK_MS).length
    seen = tasks.length
  }
  const started = Date.now()
  let early: Snapshot | null = null
  for (let callback = 1; callback <= CALLBACKS; callback++) {
    // One jump of the interval fires each due timer once: one position callback, as on the phone.
    await page.clock.fastForward(INTERVAL_MS)
    await server.waitAnswered(TRACE_PATH, before + callback)
    if (callback === EARLY_CHECKPOINT) {
      await countSince()
      early = await snapshot(phone, callback)
      seen = (await longTasks(page)).length
    }
    if (callback % 1000 === 0) progress(callback)
  }
  await countSince()
  const late = await snapshot(phone, CALLBACKS)
  return {
    early: early as Snapshot,
    late,
    longTasks: longTaskCount,
    seconds: (Date.now() - started) / 1000,
  }
}

async function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (window as unknown as { __bench: { tasks: { duration: number }[] } }).__bench.tasks.map(
      (task) => task.duration,
    ),
  )
}

/** Heap after a forced collection, and the document's nodes and listeners. */
async function snapshot({ page, cdp }: Phone, callback: number): Promise<Snapshot> {
  // Let the last answer's handlers run before collecting (the page's own timers are stopped).
  await new Promise((resolve) => setTimeout(resolve, 200))
  await page.evaluate(() => 0)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  return {
    callback,
    heapBytes: heap.usedSize,
    codeBytes: await compiledCodeBytes(cdp),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  }
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/** The self size of the heap's code objects, from a heap snapshot. */
async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  let text = ''
  const collect = ({ chunk }: { chunk: string }) => (text += chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  }
  const { snapshot, nodes } = JSON.parse(text) as HeapSnapshot
  const fields = snapshot.meta.node_fields
  const code = snapshot.meta.node_types[0].indexOf('code')
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  let bytes = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === code) bytes += nodes[i + size] ?? 0
  }
  return bytes
}

function mid(list: LoopFigures[]): LoopFigures {
  const first = list[0]
  if (!first) throw new Error('no loop runs to take the median of')
  const pick = (f: (x: LoopFigures) => number) => median(list.map(f))
  const snap = (f: (x: LoopFigures) => Snapshot): Snapshot => ({
    callback: f(first).callback,
    heapBytes: pick((x) => f(x).heapBytes),
    codeBytes: pick((x) => f(x).codeBytes),
    nodes: pick((x) => f(x).nodes),
    listeners: pick((x) => f(x).listeners),
  })
  return {
    early: snap((x) => x.early),
    late: snap((x) => x.late),
    longTasks: pick((x) => x.longTasks),
    seconds: pick((x) => x.seconds),
  }
}
