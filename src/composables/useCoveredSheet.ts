import { computed, ref } from 'vue'
import { onHide } from '../navigation'
import { REDUCED_SLIDE_S, SHEET_SLIDE_S } from '../config/constants'
import { platform } from '../platform'

/** Above the screen's own layers (the list head, the bar), below Vant's toasts. */
const COVER_Z_INDEX = 2000

/**
 * A bottom sheet over a cover of its own, as the pickers draw it: a choice takes both away at
 * once; a tap on the cover slides the sheet away and removes the cover `coverDelayMs` later.
 */
export function useCoveredSheet(coverDelayMs: number) {
  // Read at each opening: the phone's setting may change while the app runs.
  const slideS = () => (platform.motion.reducedMotion() ? REDUCED_SLIDE_S : SHEET_SLIDE_S)
  const shown = ref(false)
  const covered = ref(false)
  /** Seconds the sheet takes to slide; 0 when it must vanish at once. */
  const slide = ref(SHEET_SLIDE_S)
  const coverFade = ref(SHEET_SLIDE_S)
  let coverTimer: ReturnType<typeof setTimeout> | undefined

  function open() {
    clearTimeout(coverTimer)
    slide.value = slideS()
    coverFade.value = slideS()
    covered.value = true
    shown.value = true
  }

  function hideAtOnce() {
    clearTimeout(coverTimer)
    slide.value = 0
    coverFade.value = 0
    shown.value = false
    covered.value = false
  }

  function dismiss() {
    slide.value = slideS()
    shown.value = false
    coverTimer = setTimeout(() => {
      coverFade.value = 0
      covered.value = false
    }, coverDelayMs)
  }

  // A sheet left open under a page that was covered would keep the screen from scrolling.
  onHide(hideAtOnce)

  // The cover and the sheet as every picker draws them, for its template to bind (`v-bind`).
  const cover = computed(() => ({
    show: covered.value,
    duration: coverFade.value,
    zIndex: COVER_Z_INDEX,
    onClick: dismiss,
  }))
  const sheet = computed(() => ({
    show: shown.value,
    position: 'bottom' as const,
    round: true,
    overlay: false,
    duration: slide.value,
    zIndex: COVER_Z_INDEX + 1,
  }))

  return { shown, covered, slide, coverFade, cover, sheet, open, hideAtOnce, dismiss }
}
