import net from 'node:net'
import type { Browser } from 'playwright-core'
import { MOBILE, openPhone, throttle } from './lighthouse'
import { DEMO_MOBILE, DEMO_PASSWORD, type BenchServer } from './server'

// DevTools' throttling slows the page's own requests but not its service worker's: the worker
// would keep the build at full speed and seem free. Here every connection goes through a proxy on
// loopback that holds it to the bench's line (the round trip, and the rate each way, per
// connection), the worker's as well as the page's.

/** A TCP proxy to `port` that gives every connection the bench's line. */
export async function slowLine(port: number): Promise<{ url: string; close(): Promise<void> }> {
  const oneWay = MOBILE.rttMs / 2
  const sockets = new Set<net.Socket>()
  const proxy = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1')
    sockets.add(client).add(upstream)
    // The handshake costs a round trip before anything can be sent.
    const open = Date.now() + MOBILE.rttMs
    const pace = (from: net.Socket, to: net.Socket, kbps: number) => {
      let free = open
      from.on('data', (chunk: Buffer) => {
        const start = Math.max(Date.now() + oneWay, free)
        free = start + (chunk.length * 8) / kbps
        setTimeout(() => to.writable && to.write(chunk), free - Date.now())
      })
      from.on('end', () => setTimeout(() => to.end(), Math.max(0, free - Date.now())))
    }
    pace(client, upstream, MOBILE.upKbps)
    pace(upstream, client, MOBILE.downKbps)
    const drop = () => {
      client.destroy()
      upstream.destroy()
      sockets.delete(client)
      sockets.delete(upstream)
    }
    client.on('error', drop).on('close', drop)
    upstream.on('error', drop).on('close', drop)
  })
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve))
  const { port: own } = proxy.address() as net.AddressInfo
  return {
    url: `http://127.0.0.1:${own}`,
    async close() {
      for (const socket of sockets) socket.destroy()
      await new Promise<void>((resolve) => proxy.close(() => resolve()))
    },
  }
}

export interface KeepingRun {
  fcp: number
  /** When the worker said the whole build was kept (page clock). */
  kept: number
  /** Requests and bytes (bodies as sent) the keeping cost, the worker's own script included. */
  requests: number
  bytes: number
  /** The sign-in's answer, asked while the keeping was under way, and without a worker. */
  signIn: number
  signInAlone: number
}

const WATCH = `(() => {
  const k = (window.__keeping = { fcp: null, kept: null })
  new PerformanceObserver((list) => list.getEntries().forEach((e) => {
    if (e.name === 'first-contentful-paint') k.fcp = e.startTime
  })).observe({ type: 'paint', buffered: true })
  if (navigator.serviceWorker) navigator.serviceWorker.addEventListener('message', (e) => {
    if (e.data && e.data.type === 'hz-kept' && k.kept === null) k.kept = performance.now()
  })
})()`

const isApi = (path: string) => /^\/(v1|sys|files)\//.test(path)

/** Signs in on the drawn sign-in screen; resolves with the sign-in answer's time on the line. */
async function signIn(page: import('playwright-core').Page): Promise<number> {
  await page.locator('[data-route] input[placeholder="请输入手机号"]').fill(DEMO_MOBILE)
  await page.locator('[data-route] input[placeholder="请输入密码"]').fill(DEMO_PASSWORD)
  await page.getByRole('checkbox', { name: /同意/ }).click()
  await page.locator('[data-route]').getByRole('button', { name: '登录', exact: true }).click()
  const timed = await page.waitForFunction(
    () => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname === '/v1/d/login') as
        PerformanceResourceTiming | undefined
      return entry && entry.responseEnd > 0 ? entry.responseEnd - entry.startTime : null
    },
    undefined,
    { timeout: 60_000 },
  )
  return Number(await timed.jsonValue())
}

/**
 * A first visit of the sign-in screen through the slowed line: the sign-in is sent the moment the
 * worker starts fetching the build, and timed; the same sign-in with no worker at all is the
 * reference. The keeping is timed until the worker says the build is kept.
 */
export async function measureKeeping(
  browser: Browser,
  start: () => Promise<BenchServer>,
  runs: number,
  log: (line: string) => void,
): Promise<KeepingRun[]> {
  const out: KeepingRun[] = []
  for (let run = 1; run <= runs; run++) {
    const server = await start()
    const line = await slowLine(Number(new URL(server.url).port))
    try {
      const alone = await openPhone(browser, { origin: line.url, serviceWorkers: 'block' })
      let signInAlone = NaN
      try {
        await throttle(alone.cdp, { network: false })
        await alone.page.goto(`${line.url}/`, { waitUntil: 'commit' })
        await alone.page.locator('[data-route]').waitFor({ timeout: 60_000 })
        signInAlone = await signIn(alone.page)
      } finally {
        await alone.context.close()
      }
      const phone = await openPhone(browser, { origin: line.url })
      try {
        await phone.context.addInitScript({ content: WATCH })
        await throttle(phone.cdp, { network: false })
        const from = server.sent.length
        await phone.page.goto(`${line.url}/`, { waitUntil: 'commit' })
        await phone.page.locator('[data-route]').waitFor({ timeout: 60_000 })
        // The worker's first fetch of the build (its own script is asked for first).
        const deadline = Date.now() + 60_000
        while (!server.sent.slice(from).some((s) => s.path === '/sw.js')) {
          if (Date.now() > deadline) throw new Error('the worker was never registered')
          await new Promise((resolve) => setTimeout(resolve, 20))
        }
        const registered = server.sent.slice(from).find((s) => s.path === '/sw.js')?.at ?? 0
        const answer = await signIn(phone.page)
        const keeping = await phone.page.waitForFunction(
          () => {
            const k = (window as unknown as { __keeping: { fcp: number; kept: number | null } })
              .__keeping
            return k.kept === null ? null : k
          },
          undefined,
          { timeout: 120_000 },
        )
        const { fcp, kept } = (await keeping.jsonValue()) as { fcp: number; kept: number }
        const cost = server.sent.slice(from).filter((s) => s.at >= registered && !isApi(s.path))
        out.push({
          fcp,
          kept,
          requests: cost.length,
          bytes: cost.reduce((sum, s) => sum + s.bytes, 0),
          signIn: answer,
          signInAlone,
        })
        const last = out.at(-1) as KeepingRun
        log(
          `  keeping run ${run}: FCP ${Math.round(fcp)} ms, kept ${Math.round(kept)} ms, ${last.requests} requests, ${Math.round(last.bytes / 1024)} KiB; sign-in answer ${Math.round(answer)} ms (alone ${Math.round(signInAlone)} ms)`,
        )
      } finally {
        await phone.context.close()
      }
    } finally {
      await line.close()
      await server.close()
    }
  }
  return out
}
