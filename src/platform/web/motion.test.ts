/*
 * Checks that `settled()` resolves only after load, first contentful paint and an idle moment, in
 * that order. A fake window lets the test fire the load and paint, while fake timers drive the
 * paint timeout and the idle callback. The paint callback exists only once the code under test has
 * started observing, so a paint sent before the load would be lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webMotion } from './motion'

type PaintList = { getEntriesByName(name: string): unknown[] }

/** A window whose load, first paint and idle moments the test decides. */
function fakeWindow({ paintTiming = true } = {}) {
  const doc = Object.assign(new EventTarget(), { readyState: 'loading' })
  let paintCallback: ((list: PaintList) => void) | undefined
  class FakeObserver {
    constructor(callback: (list: PaintList) => void) {
      paintCallback = callback
    }
    observe() {}
    /**
     * Once the wait is over, a later `paint()` finds no callback and does nothing.
     */
    disconnect() {
      paintCallback = undefined
    }
  }
  const win = Object.assign(new EventTarget(), {
    document: doc,
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    requestIdleCallback: (fn: () => void) => setTimeout(fn, 1),
    ...(paintTiming ? { PerformanceObserver: FakeObserver } : {}),
  })
  return {
    motion: webMotion(win as unknown as Window),
    load() {
      doc.readyState = 'complete'
      win.dispatchEvent(new Event('load'))
    },
    paint(name: string) {
      paintCallback?.({ getEntriesByName: (asked) => (asked === name ? [{ name }] : []) })
    },
  }
}

async function isSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false
  void promise.then(() => (settled = true))
  // Ten milliseconds cover the 1 ms idle stub and flush pending promises, yet stay far below the
  // 5000 ms paint timeout.
  await vi.advanceTimersByTimeAsync(10)
  return settled
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('when the page has settled', () => {
  it('waits for the load and then for the first contentful paint', async () => {
    const phone = fakeWindow()
    const settled = phone.motion.settled()
    expect(await isSettled(settled)).toBe(false)
    phone.load()
    // Loaded, but the first screen is still mounting.
    expect(await isSettled(settled)).toBe(false)
    // The list answers by name, so this entry leaves a query for the contentful paint empty.
    phone.paint('first-paint')
    expect(await isSettled(settled)).toBe(false)
    phone.paint('first-contentful-paint')
    expect(await isSettled(settled)).toBe(true)
  })

  it('settles after a while on a page that never paints, and at once without paint timing', async () => {
    const hidden = fakeWindow()
    const waiting = hidden.motion.settled()
    hidden.load()
    expect(await isSettled(waiting)).toBe(false)
    // The timeout began after the load; 10 ms have passed already, so 5010 ms in all cover the
    // timeout and the idle step.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await isSettled(waiting)).toBe(true)

    // Constructing the absent observer throws, which ends the paint wait without the timeout.
    const old = fakeWindow({ paintTiming: false })
    const plain = old.motion.settled()
    old.load()
    expect(await isSettled(plain)).toBe(true)
  })
})
