// The colour a token of the stylesheet stands for, where no stylesheet reads it: a canvas's
// fill, a map line (drawn as an SVG attribute, which takes no `var()`).
import type { TokenColor } from '../types'

const values = new Map<string, string>()
let canvas: CanvasRenderingContext2D | null | undefined

/**
 * One spelling for a colour however the stylesheet wrote it: its minifier may make #ff0000
 * `red`. A canvas gives back what it was set to as #rrggbb (or rgba() where it is see-through).
 */
function spelled(value: string): string {
  canvas ??= document.createElement('canvas').getContext('2d')
  if (!canvas) return value
  canvas.fillStyle = value
  return String(canvas.fillStyle)
}

/** `var(--hz-…)` as the colour it is on this page, read from the stylesheet once. */
export function tokenValue(color: TokenColor): string {
  const name = color.slice('var('.length, -1)
  let value = values.get(name)
  if (value === undefined) {
    value = getComputedStyle(document.documentElement).getPropertyValue(name).trim()
    // Kept only once read: a value asked for before the stylesheet applied is asked again.
    if (value !== '') {
      value = spelled(value)
      values.set(name, value)
    }
  }
  return value
}
