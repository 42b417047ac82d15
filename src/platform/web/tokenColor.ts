// The colour a token of the stylesheet stands for, where no stylesheet reads it: a canvas's
// fill, a map line (drawn as an SVG attribute, which takes no `var()`).
import type { TokenColor } from '../types'

const values = new Map<string, string>()

/** `var(--hz-…)` as the colour it is on this page, read from the stylesheet once. */
export function tokenValue(color: TokenColor): string {
  const name = color.slice('var('.length, -1)
  let value = values.get(name)
  if (value === undefined) {
    value = getComputedStyle(document.documentElement).getPropertyValue(name).trim()
    // Kept only once read: a value asked for before the stylesheet applied is asked again.
    if (value !== '') values.set(name, value)
  }
  return value
}
