import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cspViolations, demoToken, launchBrowser, openPhone, startServer } from './harness'
import { screen, seen } from './find'

// The app kept on the phone by its service worker: each journey runs its own server, which it
// stops or changes under the phone.

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  expect(cspViolations).toEqual([])
})

/**
 * Waits until the app's worker has the whole build kept and is in charge of the page. (A wait on
 * an async function in the page would take its promise for a truthy answer.)
 */
async function kept(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false
          const done = await caches.match('/hz-kept.json')
          return done ? ((await done.json()) as { whole?: boolean }).whole === true : false
        }),
      { timeout: 30_000 },
    )
    .toBe(true)
}

describe('a start out of signal', () => {
  it.each([
    ['the sign-in screen', false, '新用户注册'],
    ['the home tab', true, '进行中订单'],
  ])('opens %s again with the server stopped', async (_name, signedIn, shown) => {
    const server = await startServer()
    const token = signedIn ? await demoToken(server) : undefined
    const { context, page } = await openPhone(browser, server, { token, serviceWorkers: 'allow' })
    await seen(page, shown).waitFor()
    await kept(page)
    // The manifest is linked once the screen is drawn, not fetched beside its files.
    const sent = await (await fetch(server.url)).text()
    expect(sent).not.toContain('rel="manifest"')
    const manifest = await page.waitForFunction(
      () => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
    )
    const app = (await (await fetch(String(await manifest.jsonValue()))).json()) as {
      name: string
    }
    expect(app.name).toBe('禾舟司机端')
    if (signedIn) {
      // The first start's adverts are asked again once the worker is there, and kept.
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const lists = await caches.open('hz-api-lists')
            return (await lists.keys()).some((key) => key.url.endsWith('/v1/d/advert/list'))
          }),
        )
        .toBe(true)
    }
    // Nothing else of the API is kept, and no uploaded picture.
    const keptPaths = await page.evaluate(async () => {
      const paths: string[] = []
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const key of await cache.keys()) paths.push(new URL(key.url).pathname)
      }
      return paths
    })
    expect(keptPaths.filter((path) => /^\/(v1|sys|files)\//.test(path))).toEqual(
      signedIn ? ['/v1/d/advert/list'] : [],
    )
    await page.close()
    await server.close()

    const again = await context.newPage()
    await again.goto(server.url)
    await again.getByText(shown).waitFor()
    if (signedIn) {
      // The banner comes from the kept list.
      await again.locator('.carousel__img').first().waitFor()
    }
    await context.close()
  })
})

describe('a metered line', () => {
  it('keeps only the first screens, and what the driver opens as it comes', async () => {
    const server = await startServer()
    const { context, page } = await openPhone(browser, server, { serviceWorkers: 'allow' })
    const packs: string[] = []
    context.on('request', (request) => {
      if (request.url().endsWith('.pack')) packs.push(request.url())
    })
    await context.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { value: { saveData: true } }),
    )
    await page.reload()
    await seen(page, '新用户注册').waitFor()
    const keptNow = () =>
      page.evaluate(async () => {
        const done = await caches.match('/hz-kept.json')
        const names = (await caches.keys()).filter((name) => name.startsWith('hz-kept-'))
        const files: string[] = []
        for (const name of names)
          for (const key of await (await caches.open(name)).keys())
            files.push(new URL(key.url).pathname)
        return { done: done ? ((await done.json()) as { whole: boolean }) : null, files }
      })
    await expect
      .poll(async () => (await keptNow()).done)
      .toEqual(expect.objectContaining({ whole: false }))
    const { files } = await keptNow()
    // The sign-in screen's own code is kept; no pack of the rest was fetched.
    const script = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '',
    )
    expect(files).toContain(new URL(script).pathname)
    expect(files.some((file) => /leafletMap/.test(file))).toBe(false)
    expect(packs).toEqual([])
    // A screen the driver opens is kept as its code comes.
    await seen(page, '新用户注册').click()
    // The sign-up's own tab: the sign-in's field stays in the page, hidden, under it.
    await screen(page).getByText('手机号注册').waitFor()
    await expect
      .poll(async () => (await keptNow()).files.some((file) => /logon/.test(file)))
      .toBe(true)
    await context.close()
    await server.close()
  })
})

describe('a new build', () => {
  let dir: string
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-build-'))
    fs.cpSync('dist', dir, { recursive: true })
    // The files the test rewrites are sent as they are written, not from a compressed copy.
    for (const name of ['index.html', 'sw.js'])
      for (const suffix of ['.br', '.gz']) fs.rmSync(path.join(dir, name + suffix), { force: true })
  })
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  /** Rewrites the build in place as the next release: the page and the worker's list change. */
  function release() {
    const page = path.join(dir, 'index.html')
    fs.writeFileSync(
      page,
      fs
        .readFileSync(page, 'utf8')
        .replace('<head>', '<head><meta name="hz-build" content="next" />'),
    )
    const worker = path.join(dir, 'sw.js')
    const listed = fs.readFileSync(worker, 'utf8')
    const next = listed.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1next"')
    expect(next).not.toBe(listed)
    fs.writeFileSync(worker, next)
  }

  const build = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="hz-build"]')?.getAttribute('content'))

  it('is taken on the next start, never under the screen that is open', async () => {
    const server = await startServer({ staticDir: dir })
    const { context, page } = await openPhone(browser, server, { serviceWorkers: 'allow' })
    await seen(page, '新用户注册').waitFor()
    await kept(page)
    await page.evaluate(() => ((window as { hzOpen?: boolean }).hzOpen = true))

    release()
    // The phone looks for a new build; it is fetched and waits.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      await registration.update()
    })
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration()
          return registration?.waiting?.state
        }),
      )
      .toBe('installed')
    // The open screen goes on with the build it started with.
    expect(await page.evaluate(() => (window as { hzOpen?: boolean }).hzOpen)).toBe(true)
    expect(await build(page)).toBeUndefined()
    await seen(page, '忘记密码').click()
    await page.getByPlaceholder('请输入新密码').first().waitFor()

    // Closing the app and starting it again takes the new one. The waiting build takes over once
    // the closed app has left the worker, which a busy phone does a moment after it closed. The
    // waiting version is named while the old screen is still open (a blank page is no client of
    // the worker), so that the wait is for it and not for whichever version DevTools tells of first.
    const next = await context.newPage()
    const workers = await context.newCDPSession(next)
    const versions = new Map<string, string>()
    workers.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
      for (const v of updated) versions.set(v.versionId, v.status)
    })
    await workers.send('ServiceWorker.enable')
    const waiting = async () => [...versions].find(([, status]) => status === 'installed')?.[0]
    await expect.poll(waiting, { timeout: 30_000 }).toBeDefined()
    const waitingId = (await waiting()) as string
    await page.close()
    await expect.poll(() => versions.get(waitingId), { timeout: 30_000 }).toBe('activated')
    await next.goto(server.url)
    await next.getByText('新用户注册').waitFor()
    expect(await build(next)).toBe('next')
    await context.close()
    await server.close()
  })
})
