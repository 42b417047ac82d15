import type { Browser } from 'playwright-core'
import { openPhone, throttle } from './lighthouse'
import type { BenchServer } from './server'

/** One run of the probe that types on the sign-in screen the moment it is drawn. */
export interface FirstInputRun {
  /** First contentful paint (page clock, ms). */
  fcp: number
  /** When the app took the screen over: the page's picture went. */
  takeOver: number
  /** First paint to the probe's first tap being handled (the field took the focus). */
  deadTap: number
  /** The probe's typing was done on the picture, before the app took over. */
  onPicture: boolean
  /** The digits were in the app's field, the caret after them. */
  kept: boolean
}

const TYPED = '138'

// Runs before the page's scripts: the first paint, the picture's end, the first focus on a field.
const PROBE = `(() => {
  const p = (window.__probe = { fcp: null, takeOver: null, focused: null, typedAt: null })
  new PerformanceObserver((list) => list.getEntries().forEach((e) => {
    if (e.name === 'first-contentful-paint') p.fcp = e.startTime
  })).observe({ type: 'paint', buffered: true })
  document.addEventListener('focusin', (e) => {
    if (p.focused === null && e.target && e.target.tagName === 'INPUT') p.focused = performance.now()
  }, true)
  new MutationObserver(() => {
    if (p.takeOver === null && document.querySelector('[data-route]') && !document.getElementById('hz-first'))
      p.takeOver = performance.now()
  }).observe(document, { childList: true, subtree: true })
})()`

/**
 * The sign-in screen on a first visit at the bench's settings: the probe taps the mobile field as
 * soon as the page shows it and types three digits, as a driver would who does not wait; then
 * reads what the app's own field holds once it has taken over.
 */
export async function measureFirstInput(
  browser: Browser,
  server: BenchServer,
  runs: number,
  log: (line: string) => void,
): Promise<FirstInputRun[]> {
  const out: FirstInputRun[] = []
  for (let run = 1; run <= runs; run++) {
    const phone = await openPhone(browser, { origin: server.url })
    try {
      await phone.context.addInitScript({ content: PROBE })
      await throttle(phone.cdp)
      const { page } = phone
      await page.goto(`${server.url}/`, { waitUntil: 'commit' })
      // Where the field is, the moment any screen shows it: no waiting for it to look settled,
      // as a driver's thumb does not.
      const at = await page.waitForFunction(
        () => {
          const field = document.querySelector('input[placeholder="请输入手机号"]')
          const box = field?.getBoundingClientRect()
          return box && box.width > 0
            ? { x: box.x + box.width / 2, y: box.y + box.height / 2 }
            : null
        },
        undefined,
        { polling: 'raf', timeout: 60_000 },
      )
      const { x, y } = (await at.jsonValue()) as { x: number; y: number }
      await page.touchscreen.tap(x, y)
      await page.keyboard.type(TYPED)
      await page.evaluate(() => {
        const probe = (window as unknown as { __probe: { typedAt: number } }).__probe
        probe.typedAt = performance.now()
      })
      await page
        .locator('[data-route] input[placeholder="请输入手机号"]')
        .waitFor({ timeout: 60_000 })
      await page.waitForFunction(() => !document.getElementById('hz-first'), undefined, {
        timeout: 60_000,
      })
      const probe = await page.evaluate(() => {
        const p = (
          window as unknown as {
            __probe: { fcp: number; takeOver: number; focused: number; typedAt: number }
          }
        ).__probe
        const input = document.querySelector<HTMLInputElement>(
          '[data-route] input[placeholder="请输入手机号"]',
        )
        return {
          ...p,
          value: input?.value ?? '',
          caret: input?.selectionStart ?? -1,
          active: document.activeElement === input,
        }
      })
      const figures: FirstInputRun = {
        fcp: probe.fcp,
        takeOver: probe.takeOver,
        deadTap: probe.focused - probe.fcp,
        onPicture: probe.typedAt < probe.takeOver,
        kept: probe.value === TYPED && probe.caret === TYPED.length && probe.active,
      }
      out.push(figures)
      log(
        `  first input run ${run}: FCP ${Math.round(figures.fcp)} ms, app ${Math.round(figures.takeOver)} ms, tap handled ${Math.round(figures.deadTap)} ms after FCP, typed on the ${figures.onPicture ? 'picture' : 'app'}, ${figures.kept ? 'kept' : 'LOST'}`,
      )
    } finally {
      await phone.context.close()
    }
  }
  return out
}
