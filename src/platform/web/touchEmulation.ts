/**
 * Vant's pickers and swipes follow fingers only: a browser without touch has its mouse drags
 * turned into touches. A phone never fetches the emulator, and a desktop fetches it after start.
 */
export function emulateTouchWithoutTouch(win: Window = window): void {
  if ('ontouchstart' in win) return
  void import('@vant/touch-emulator').catch(() => {})
}
