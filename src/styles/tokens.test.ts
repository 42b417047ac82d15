import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DRIVER_ORDER_STATES } from '../contract/driverOrderStates'

// Read as text: the test runner hands stylesheets to components as nothing.
const tokens = readFileSync('src/styles/tokens.css', 'utf8')

const token = (name: string) => new RegExp(`--hz-${name}:\\s*([^;]+);`).exec(tokens)?.[1]

/** Every file of the app that may name a token: stylesheets, components, scripts. */
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name)
    if (entry.isDirectory()) return sources(file)
    return /\.(vue|ts|css)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [file] : []
  })
}

describe('the design tokens', () => {
  const tones = [...new Set(DRIVER_ORDER_STATES.map((state) => state.tone))]
  it.each(tones)('give the state tone %s its colour, its text shade and its wash', (tone) => {
    const colour = (name: string) => resolved(name).toLowerCase()
    expect(colour(`state-${tone}`)).toMatch(/^#[0-9a-f]{6}$/)
    expect(colour(`state-${tone}-text`)).toMatch(/^#[0-9a-f]{6}$/)
    // The badge's wash is its tone at 8% (0x14 of 0xff).
    expect(colour(`state-${tone}-wash`)).toBe(`${colour(`state-${tone}`)}14`)
  })

  it('gives the blue state the brand blue, and Vant its primary colour from it', () => {
    expect(token('state-blue')).toBe('var(--hz-brand)')
    expect(tokens).toMatch(/--van-primary-color:\s*var\(--hz-brand\)/)
  })

  // A misspelt name would draw nothing (or the canvas's black) without a word from any tool.
  it('holds every token the app names', () => {
    const named = sources('src').flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\(--hz-([\w-]+)\)/g)].map(
        (match) => `${file}: ${match[1]}`,
      ),
    )
    expect(named.length).toBeGreaterThan(100)
    expect(named.filter((entry) => token(entry.split(': ')[1] ?? '') === undefined)).toEqual([])
  })
})

/** WCAG's relative luminance of a #rrggbb or #rgb colour. */
function luminance(hex: string): number {
  const digits = hex.replace('#', '')
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * (r ?? NaN) + 0.7152 * (g ?? NaN) + 0.0722 * (b ?? NaN)
}
const contrast = (a: string, b: string) => {
  const [x, y] = [luminance(a), luminance(b)]
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
}
/** A token's colour, following `var(--hz-…)` references to their value. */
function colour(name: string): string {
  const value = token(name)?.trim() ?? ''
  const ref = /^var\(--hz-([\w-]+)\)$/.exec(value)
  return ref?.[1] ? colour(ref[1]) : value
}
const resolved = colour

describe('the text colours', () => {
  // Small text must read at 4.5:1 on white and on the page's grey (WCAG 2.2 AA).
  it.each([
    'text',
    'text-secondary',
    'text-muted',
    'text-faint',
    'text-placeholder',
    'tab-text',
    'brand-text',
    'link-text',
    'accent-text',
    'state-blue-text',
    'state-orange-text',
    'state-green-text',
    'state-red-text',
  ])('%s reads at 4.5:1 on white and on the page', (name) => {
    expect(contrast(colour(name), '#ffffff')).toBeGreaterThanOrEqual(4.5)
    expect(contrast(colour(name), colour('page-background'))).toBeGreaterThanOrEqual(4.5)
  })

  // White on the brand blue is kept, so buttons and bars set their text large and bold.
  it('keeps white on the brand blue at the 3:1 of large text', () => {
    expect(contrast('#ffffff', colour('brand'))).toBeGreaterThanOrEqual(3)
  })

  /** The colours a left-to-right gradient passes through, in steps of a tenth. */
  const along = (from: string, to: string) => {
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
    const [a, b] = [rgb(from), rgb(to)]
    return Array.from({ length: 11 }, (_, step) =>
      a.map((x, i) => Math.round(x + (((b[i] ?? x) - x) * step) / 10)),
    ).map((c) => '#' + c.map((x) => x.toString(16).padStart(2, '0')).join(''))
  }

  // The bar's title is bold and large (3:1); the grab box's open quantity is small (4.5:1).
  it.each([
    ['accent', 'accent-end', 3],
    ['accent-text', 'accent-end-text', 4.5],
  ])('keeps white on the gradient from %s to %s at %s:1', (from, to, least) => {
    for (const stop of along(colour(from), colour(to)))
      expect(contrast('#ffffff', stop), stop).toBeGreaterThanOrEqual(least)
  })
})

describe('the focus ring', () => {
  const ring = () => colour('focus-ring')
  const halo = () => colour('focus-halo')

  it('has two bands far apart, so one of them always stands out', () => {
    expect(contrast(ring(), halo())).toBeGreaterThanOrEqual(9)
  })

  // Every ground a control sits on or is filled with: one band reads at 3:1 against it.
  it.each(['page-background', 'brand', 'accent', 'accent-end', 'green', 'text', 'line'])(
    'stands out at 3:1 on %s',
    (ground) => {
      const best = Math.max(contrast(ring(), colour(ground)), contrast(halo(), colour(ground)))
      expect(best).toBeGreaterThanOrEqual(3)
    },
  )

  it('stands out at 3:1 on white', () => {
    expect(contrast(ring(), '#ffffff')).toBeGreaterThanOrEqual(3)
  })
})
