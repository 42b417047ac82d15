import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { STATE_COLORS } from '../contract/driverOrderStates'

// Read as text: the test runner hands stylesheets to components as nothing.
const tokens = readFileSync('src/styles/tokens.css', 'utf8')

// The state colours are read by script (the badge's tint) and by stylesheets; the two must agree.
const token = (name: string) => new RegExp(`--hz-${name}:\\s*([^;]+);`).exec(tokens)?.[1]

describe('the design tokens', () => {
  it.each(Object.entries(STATE_COLORS))('state colour %s is %s in the stylesheet', (name, hex) => {
    expect(token(`state-${name}`)?.toLowerCase()).toBe(hex.toLowerCase())
  })

  it('gives the brand blue the value of the blue state, and Vant its primary colour from it', () => {
    expect(token('brand')?.toLowerCase()).toBe(STATE_COLORS.blue.toLowerCase())
    expect(tokens).toMatch(/--van-primary-color:\s*var\(--hz-brand\)/)
  })
})
