import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  demoToken,
  launchBrowser,
  PHONE,
  screenshot,
  startServer,
  type TestServer,
} from './harness'
import { seen } from './find'

// The shell's own build, started in Chromium with a stand-in for the bridge that the phone
// projects put on the page before its scripts run: the app must take up the shell's services,
// start, and hand the back key to the screen stack.

/** The bridge as a phone's web view sets it up: plugin headers, and calls that go to the phone. */
function fakeBridge(token: string) {
  localStorage.setItem('token', token)
  const promise = ['exitApp', 'hide', 'setStyle', 'setOverlaysWebView', 'removeListener']
  const headers = (methods: string[]) =>
    methods.map((name) => ({ name, rtype: promise.includes(name) ? 'promise' : 'callback' }))
  const calls: string[] = []
  const listeners: Record<string, ((event: unknown) => void)[]> = {}
  const shell = { calls, listeners }
  Object.assign(window, {
    hzShell: shell,
    androidBridge: { postMessage: () => undefined },
    Capacitor: {
      isNativePlatform: () => true,
      PluginHeaders: [
        { name: 'App', methods: headers(['addListener', 'removeListener', 'exitApp']) },
        { name: 'StatusBar', methods: headers(['setStyle', 'setOverlaysWebView']) },
        { name: 'SplashScreen', methods: headers(['hide']) },
      ],
      nativePromise: (plugin: string, method: string) => {
        calls.push(`${plugin}.${method}`)
        return Promise.resolve({})
      },
      nativeCallback: (
        plugin: string,
        method: string,
        options: { eventName?: string },
        callback: (event: unknown) => void,
      ) => {
        calls.push(`${plugin}.${method}:${options.eventName ?? ''}`)
        if (method === 'addListener' && options.eventName) {
          ;(listeners[options.eventName] ??= []).push(callback)
        }
        return String(calls.length)
      },
    },
  })
}

const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { hzShell: { calls: string[] } }).hzShell.calls)

const pressBack = (page: Page) =>
  page.evaluate(() => {
    const { listeners } = (
      window as unknown as { hzShell: { listeners: Record<string, ((e: unknown) => void)[]> } }
    ).hzShell
    for (const listener of listeners.backButton ?? []) listener({ canGoBack: false })
  })

describe("the phone shell's build", () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-shell-'))
  let server: TestServer
  let browser: Browser

  beforeAll(async () => {
    execFileSync('node_modules/.bin/vite', ['build', '--outDir', out, '--emptyOutDir'], {
      env: { ...process.env, VITE_NATIVE_SHELL: 'true', VITE_MAP_TILE_URL: '' },
      stdio: 'pipe',
    })
    server = await startServer({ staticDir: out })
    browser = await launchBrowser()
  }, 120_000)

  afterAll(async () => {
    await browser?.close()
    await server?.close()
    fs.rmSync(out, { recursive: true, force: true })
  })

  it('starts with the shell services and hands the back key to the screen stack', async () => {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
      // The bridge here has no location plugin: the goods hall takes the web view's position.
      geolocation: { latitude: 37.87, longitude: 112.55 },
      permissions: ['geolocation'],
    })
    await context.addInitScript(fakeBridge, await demoToken(server))
    const page = await context.newPage()
    await page.goto(server.url)
    await seen(page, '进行中订单').waitFor()
    // The bar and the splash are the phone's; the back key is the app's.
    await expect
      .poll(() => calls(page))
      .toEqual(
        expect.arrayContaining([
          'StatusBar.setOverlaysWebView',
          'StatusBar.setStyle',
          'SplashScreen.hide',
          'App.addListener:backButton',
        ]),
      )
    await screenshot(page, 'shell-home')
    await seen(page, '找货').first().click()
    await seen(page, '~没有更多了~').or(seen(page, '立即抢单').first()).waitFor()
    await pressBack(page)
    await seen(page, '进行中订单').waitFor()
    expect(await calls(page)).not.toContain('App.exitApp')
    // Back on the home tab, a root page: the app is left.
    await pressBack(page)
    await expect.poll(() => calls(page)).toContain('App.exitApp')
    await context.close()
  })
})
