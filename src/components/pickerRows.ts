import { platform } from '../platform'
import { TOUCH_TARGET_PX } from '../config/constants'

/** A wheel's row in rem: 44px at the app's usual root font of 14px. */
const ROW_REM = TOUCH_TARGET_PX / 14
/** Vant's wheel shows six rows at the usual text size. */
const USUAL_ROWS = 6

/** The props of a Vant wheel (picker, date picker) that size its rows. */
export interface WheelRows {
  optionHeight: number
  visibleOptionNum: number
}

/**
 * Vant's wheels take their row height in px and lay their rows out by it. Rows are 44px, and
 * taller as the phone's text size grows, so a row stays a finger's target around its text;
 * fewer of them show then (three at least), so the sheet still fits the screen. Read as a
 * wheel opens, so it follows a text size changed since.
 */
export function pickerWheel(viewport = platform.viewport): WheelRows {
  const optionHeight = Math.max(TOUCH_TARGET_PX, Math.round(ROW_REM * viewport.rootFontSize()))
  const visibleOptionNum = Math.max(3, Math.floor((USUAL_ROWS * TOUCH_TARGET_PX) / optionHeight))
  return { optionHeight, visibleOptionNum }
}
