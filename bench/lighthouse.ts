/*
 * Opens a phone-like browser page for the benches and slows it down on request. `openPhone` sets
 * up the context, the page and a DevTools session at full speed; `throttle` then applies the
 * limits over that same session, so a caller that wants the first load slowed must call it before
 * navigating. Both take their numbers from `MOBILE`, and the caller closes the context when done.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'

/** Lighthouse's mobile settings: a mid-range phone on a slow 4G line. */
export const MOBILE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  cpuSlowdown: 4,
  rttMs: 562.5,
  downKbps: 1.6 * 1024,
  upKbps: 750,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** A fresh profile (empty cache) with one page, optionally signed in through local storage. */
export async function openPhone(
  browser: Browser,
  options: {
    origin?: string
    token?: string
    geolocation?: boolean
    serviceWorkers?: 'allow' | 'block'
  } = {},
): Promise<Phone> {
  // Local storage is seeded as the context is made, so the token is there on the first load. It
  // takes both a token and an origin; one alone leaves the profile signed out.
  const context = await browser.newContext({
    viewport: MOBILE.viewport,
    screen: MOBILE.viewport,
    deviceScaleFactor: MOBILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: MOBILE.userAgent,
    storageState:
      options.token && options.origin
        ? {
            cookies: [],
            origins: [
              { origin: options.origin, localStorage: [{ name: 'token', value: options.token }] },
            ],
          }
        : undefined,
    serviceWorkers: options.serviceWorkers ?? 'allow',
    ...(options.geolocation
      ? { geolocation: { latitude: 39.9087, longitude: 116.3975 }, permissions: ['geolocation'] }
      : {}),
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

/** Slows the page's CPU and, unless `network` is false, its line to Lighthouse's figures. */
export async function throttle(cdp: CDPSession, { network = true } = {}): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown })
  // DevTools takes bytes per second: 1638.4 * 1024 / 8 is 209715.2 down, 750 * 1024 / 8 is 96000
  // up, and -1 lifts a limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network ? MOBILE.rttMs : 0,
    downloadThroughput: network ? (MOBILE.downKbps * 1024) / 8 : -1,
    uploadThroughput: network ? (MOBILE.upKbps * 1024) / 8 : -1,
  })
}
