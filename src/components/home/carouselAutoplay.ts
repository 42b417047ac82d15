import { ref, type Ref } from 'vue'
import { platform } from '../../platform'

export interface AutoplayOptions {
  intervalMs: number
  /** Shows the next slide. */
  advance: () => void
  /** Resolves once the page has settled; the first turn comes a full interval after. */
  settled?: () => Promise<void>
  /** True when the phone asks for less motion: then the slides turn only by hand. */
  reducedMotion?: () => boolean
}

export interface Autoplay {
  /** Whether the slides turn by themselves: false once the driver paused them. */
  playing: Ref<boolean>
  /** Whether autoplay applies at all (not with less motion asked for). */
  enabled: boolean
  /** Stops the turning while `reason` lasts (focus inside, a finger down, the tab hidden). */
  hold(reason: string): void
  /** Ends a hold; the next turn is a full interval later. */
  release(reason: string): void
  /** The driver's pause and play. */
  toggle(): void
  stop(): void
}

/**
 * The carousel's own turning. It waits for the page to settle: a banner that moves while the
 * screen is still being drawn costs the slow phone frames and reads as a screen never done;
 * a driver sees the first advert a few seconds longer. Any hold (focus in the carousel, a
 * finger on it, the tab out of sight) stops it, and the driver can pause it outright, as
 * content that moves on its own for more than five seconds must allow.
 */
export function carouselAutoplay(options: AutoplayOptions): Autoplay {
  const enabled = !(options.reducedMotion ?? platform.motion.reducedMotion)()
  const playing = ref(enabled)
  const holds = new Set<string>()
  let started = false
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function schedule() {
    clearTimeout(timer)
    timer = undefined
    if (!started || stopped || !playing.value || holds.size > 0) return
    timer = setTimeout(() => {
      options.advance()
      schedule()
    }, options.intervalMs)
  }

  if (enabled)
    void (options.settled ?? platform.motion.settled)().then(() => {
      started = true
      schedule()
    })

  return {
    playing,
    enabled,
    hold(reason) {
      holds.add(reason)
      schedule()
    },
    release(reason) {
      if (holds.delete(reason)) schedule()
    },
    toggle() {
      if (!enabled) return
      playing.value = !playing.value
      schedule()
    },
    stop() {
      stopped = true
      schedule()
    },
  }
}
