/*
 * Checks the turning of the slides on a fake clock, with the settling of the page released by
 * hand. Each test builds its own autoplay through `setUp`, moves the clock and counts the calls of
 * `advance`. Checks 1 ms before and exactly at the interval show that each wait is a full one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { carouselAutoplay } from './carouselAutoplay'

const SLIDE_MS = 3000

function setUp({ reducedMotion = false } = {}) {
  let settle = () => {}
  // The promise runs its function at once, so `settle` already holds the real resolver when
  // `setUp` returns.
  const settled = new Promise<void>((resolve) => (settle = resolve))
  const advance = vi.fn()
  const autoplay = carouselAutoplay({
    intervalMs: SLIDE_MS,
    advance,
    settled: () => settled,
    reducedMotion: () => reducedMotion,
  })
  return {
    autoplay,
    advance,
    async settle() {
      settle()
      // Moving the clock by 0 lets the promise's `then` run and set the first timer without using
      // up any of its interval.
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('carouselAutoplay', () => {
  it('turns nothing before the page has settled, then one slide a full interval after', async () => {
    const { advance, settle } = setUp()
    await vi.advanceTimersByTimeAsync(10 * SLIDE_MS)
    expect(advance).not.toHaveBeenCalled()
    await settle()
    await vi.advanceTimersByTimeAsync(SLIDE_MS - 1)
    expect(advance).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(advance).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2 * SLIDE_MS)
    // One turn at 3000 ms and two more in the next 6000 ms, as each turn schedules the following
    // one.
    expect(advance).toHaveBeenCalledTimes(3)
  })

  it('stops while any hold lasts and waits a full interval after the last one ends', async () => {
    const { autoplay, advance, settle } = setUp()
    await settle()
    // 2900 of the 3000 ms have passed when the holds begin. That time is dropped: after the last
    // release the count starts again from 0, not from the 100 ms left.
    await vi.advanceTimersByTimeAsync(SLIDE_MS - 100)
    autoplay.hold('focus')
    autoplay.hold('finger')
    await vi.advanceTimersByTimeAsync(5 * SLIDE_MS)
    autoplay.release('focus')
    // Ending a hold that was never taken changes nothing either.
    autoplay.release('hidden')
    await vi.advanceTimersByTimeAsync(5 * SLIDE_MS)
    expect(advance).not.toHaveBeenCalled()
    autoplay.release('finger')
    await vi.advanceTimersByTimeAsync(SLIDE_MS - 1)
    expect(advance).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(advance).toHaveBeenCalledTimes(1)
  })

  it("keeps the driver's pause through holds, and plays again on the second press", async () => {
    const { autoplay, advance, settle } = setUp()
    await settle()
    autoplay.toggle()
    expect(autoplay.playing.value).toBe(false)
    autoplay.hold('focus')
    // The release does reschedule, but `schedule` returns without a timer while `playing` is
    // false.
    autoplay.release('focus')
    await vi.advanceTimersByTimeAsync(5 * SLIDE_MS)
    expect(advance).not.toHaveBeenCalled()
    autoplay.toggle()
    expect(autoplay.playing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(SLIDE_MS)
    expect(advance).toHaveBeenCalledTimes(1)
  })

  it('never turns when the phone asks for less motion, and stops for good when stopped', async () => {
    const still = setUp({ reducedMotion: true })
    await still.settle()
    // `toggle` returns early when autoplay is not enabled, so a press cannot set `playing` to
    // true.
    still.autoplay.toggle()
    await vi.advanceTimersByTimeAsync(5 * SLIDE_MS)
    expect(still.advance).not.toHaveBeenCalled()
    expect(still.autoplay).toMatchObject({ enabled: false })
    expect(still.autoplay.playing.value).toBe(false)

    const gone = setUp()
    await gone.settle()
    gone.autoplay.stop()
    gone.autoplay.release('focus')
    gone.autoplay.toggle()
    // The second press puts `playing` back to true and no hold is left, so only the stop itself
    // keeps the slides still.
    gone.autoplay.toggle()
    await vi.advanceTimersByTimeAsync(5 * SLIDE_MS)
    expect(gone.advance).not.toHaveBeenCalled()
  })
})
