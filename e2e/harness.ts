import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/app'
import type { Db } from '../server/db'
import { openDemoDb } from '../server/demo'
import { readSettings, type ServerSettings } from '../server/config'
import { ConsoleSmsSender } from '../server/sms'

export const DEMO_MOBILE = '13800000000'
export const DEMO_PASSWORD = 'Demo@2026'
export const PHONE = { width: 390, height: 844 }

export interface TestServer {
  url: string
  db: Db
  sms: ConsoleSmsSender
  settings: ServerSettings
  /** Stops answering, as a server that went down; the database stays. */
  stop(): Promise<void>
  /** Answers again on the same address. */
  restart(): Promise<void>
  close(): Promise<void>
}

/** Listens on a free local port and returns the address to reach it at. */
export async function listenLocally(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return `http://127.0.0.1:${port}`
}

/** The operator token of every journey's server, sent in the `x-operator-token` header. */
export const OPERATOR_TOKEN = 'e2e-operator-token'

/** A local platform server on a free port with a fresh database of its own. */
/** What a journey may set of the server beyond its settings. */
export interface ServerOptions {
  /** The server's clock, for a journey that moves the page's clock by minutes. */
  now?: () => number
}

export async function startServer(
  overrides: Partial<ServerSettings> = {},
  options: ServerOptions = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-e2e-'))
  const settings: ServerSettings = {
    ...readSettings({}),
    dbPath: path.join(dir, 'test.db'),
    uploadDir: path.join(dir, 'uploads'),
    staticDir: path.resolve('dist'),
    demoPassword: DEMO_PASSWORD,
    port: 0,
    host: '127.0.0.1',
    operator: true,
    operatorToken: OPERATOR_TOKEN,
    ...overrides,
  }
  // The demo is made at the server's clock, so what it dates matches what the server says now.
  const db = openDemoDb(settings.dbPath, {
    demoMobile: settings.demoMobile,
    demoPassword: settings.demoPassword,
    now: (options.now ?? Date.now)(),
  })
  const sms = new ConsoleSmsSender(true)
  let { app } = await buildApp({ db, settings, sms, ...options })
  const url = await listenLocally(app)
  let running = true
  return {
    url,
    db,
    sms,
    settings,
    async stop() {
      running = false
      await app.close()
    },
    async restart() {
      ;({ app } = await buildApp({ db, settings, sms, ...options }))
      await app.listen({ port: Number(new URL(url).port), host: '127.0.0.1' })
      running = true
    },
    async close() {
      if (running) await app.close()
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // Not on PATH under this name; try the next.
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export interface PhoneOptions {
  token?: string
  geolocation?: { latitude: number; longitude: number }
  /** The app's service worker is kept out unless a journey is about it. */
  serviceWorkers?: 'allow' | 'block'
  /**
   * The browser's zoom: the page is laid out on a screen this many times narrower in CSS pixels,
   * each of them drawn with as many more device pixels, as a phone's browser zooms.
   */
  zoom?: number
  /**
   * Collects, from before the page's first byte and in every frame of it, what it reports: each
   * refusal of its policy (the `securitypolicyviolation` event) and each uncaught error.
   */
  problems?: string[]
}

/**
 * What the page's policy refused in any journey of this file, which expects none: a journey that
 * feeds hostile markup on purpose empties it after checking what it provoked.
 */
export const cspViolations: string[] = []

/** A phone-sized page; `token` starts it signed in. */
export async function openPhone(
  browser: Browser,
  server: TestServer,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const zoom = options.zoom ?? 1
  const context = await browser.newContext({
    viewport: { width: Math.round(PHONE.width / zoom), height: Math.round(PHONE.height / zoom) },
    deviceScaleFactor: 2 * zoom,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 12; Redmi 9A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    ...(options.geolocation
      ? { geolocation: options.geolocation, permissions: ['geolocation'] }
      : {}),
    serviceWorkers: options.serviceWorkers ?? 'block',
  })
  if (options.token) {
    await context.addInitScript((token) => {
      if (!sessionStorage.getItem('hz-e2e-seeded')) {
        localStorage.setItem('token', token)
        sessionStorage.setItem('hz-e2e-seeded', '1')
      }
    }, options.token)
  }
  const problems = options.problems
  if (problems) {
    await context.exposeBinding('hzReport', ({ frame }, text: string) => {
      problems.push(`${text} (${frame.url()})`)
    })
    await context.addInitScript(() => {
      const report = (window as unknown as { hzReport: (text: string) => void }).hzReport
      document.addEventListener('securitypolicyviolation', (event) =>
        report(`${event.effectiveDirective} refused ${event.blockedURI}`),
      )
    })
  }
  const page = await context.newPage()
  if (problems) {
    page.on('pageerror', (error) => problems.push(`${error.name}: ${error.message}`))
  }
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text()))
      cspViolations.push(message.text() + ` (${page.url()})`)
  })
  await page.goto(server.url)
  return { context, page }
}

/** Signs the demo driver in on the server directly and returns the token. */
export async function demoToken(server: TestServer, mobile = DEMO_MOBILE): Promise<string> {
  const { issueToken } = await import('../server/http/auth')
  const row = server.db.prepare('SELECT id FROM drivers WHERE mobile = ?').get(mobile) as {
    id: number
  }
  return issueToken(server.db, row.id)
}

export async function screenshot(page: Page, name: string) {
  fs.mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}
