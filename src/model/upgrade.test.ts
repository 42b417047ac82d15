/*
 * Covers the upgrade card's pure rules: which footer a state gives, how byte counts become texts,
 * when an update is forced and how progress becomes a percent.
 */
import { describe, expect, it } from 'vitest'
import { isForcedUpdate, megabytes, percentOf, progressText, upgradeFooter } from './upgrade'

describe('the upgrade footer', () => {
  it.each([
    [{ downloading: false, complete: false, installed: false }, 'ready'],
    [{ downloading: true, complete: false, installed: false }, 'downloading'],
    [{ downloading: false, complete: true, installed: false }, 'complete'],
    [{ downloading: false, complete: true, installed: true }, 'installed'],
    [{ downloading: true, complete: true, installed: false }, 'complete'],
  ])('%o shows %s', (state, footer) => {
    // The flags can overlap, so order decides: with downloading and complete both set, complete
    // wins.
    expect(upgradeFooter(state)).toBe(footer)
  })
})

describe('megabyte texts', () => {
  it.each([
    [25 * 1024 * 1024, '25.00'],
    [0, '0.00'],
    [1023, '0.00'],
    [1024 * 1024 * 1.005, '1.00'],
    [5 * 1024 * 1024 + 512 * 1024, '5.50'],
    [Number.NaN, '0.00'],
  ])('%d bytes read %s', (bytes, text) => {
    // The product with 1.005 reads "1.00" because the nearest binary number lies just below 1.005,
    // so toFixed rounds down. NaN is turned into 0 before formatting.
    expect(megabytes(bytes)).toBe(text)
  })

  it('writes written and expected in brackets ending in "M)"', () => {
    expect(progressText(megabytes(12.5 * 1024 * 1024), megabytes(25 * 1024 * 1024))).toBe(
      '(12.50/25.00M)',
    )
  })
})

describe('isForce', () => {
  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
    ['', false],
    ['1', false],
  ])('%j forces: %s', (value, forced) => {
    expect(isForcedUpdate(value)).toBe(forced)
  })
})

describe('percent', () => {
  it.each([
    [0, 100, 0],
    [50, 100, 50],
    [999, 1000, 99],
    [100, 100, 100],
    [120, 100, 100],
    [10, 0, 0],
  ])('%d of %d is %d %%', (written, expected, percent) => {
    // Rounding goes down, so 999 of 1000 is 99.9 and shows 99: 100 appears only once everything is
    // written. An expected size of 0 returns early, before the division.
    expect(percentOf(written, expected)).toBe(percent)
  })
})
