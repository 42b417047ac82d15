/*
 * Pins down the arithmetic behind the report with small hand-made inputs: median, layout shift,
 * blocking time, and the verdict over several runs. The cases sit mostly at the edges, such as
 * empty lists, window limits and runs without a figure.
 */
import { describe, expect, it } from 'vitest'
import { cumulativeLayoutShift, judge, median, spread, totalBlockingTime } from './stats'

const shift = (startTime: number, value: number, hadRecentInput = false) => ({
  startTime,
  value,
  hadRecentInput,
})

describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])('%j -> %d', (values, expected) => {
    // `toBe` compares with `Object.is`, so the NaN expected for an empty list matches.
    expect(median(values)).toBe(expected)
  })
})

describe('cumulative layout shift', () => {
  // In the 5 s case the shift at 5400 ms lies more than 5000 ms after the window's start at 0, so
  // the first six make 0.06 and the seventh starts anew. Sorted, the last case has gaps of 800 and
  // 600 ms and stays one window.
  it.each([
    ['nothing moved', [], 0],
    ['one window sums its shifts', [shift(100, 0.01), shift(600, 0.02)], 0.03],
    [
      'a gap over 1 s starts a new window; the largest counts',
      [shift(0, 0.05), shift(1200, 0.01), shift(1300, 0.01)],
      0.05,
    ],
    [
      'a window ends after 5 s even without a gap',
      [0, 900, 1800, 2700, 3600, 4500, 5400].map((t) => shift(t, 0.01)),
      0.06,
    ],
    ['shifts after input do not count', [shift(100, 0.5, true), shift(200, 0.01)], 0.01],
    [
      'entries out of order are sorted',
      [shift(1500, 0.02), shift(100, 0.01), shift(900, 0.01)],
      0.04,
    ],
  ])('%s', (_name, shifts, expected) => {
    // Sums of decimal fractions are not exact in floating point, hence the tolerance.
    expect(cumulativeLayoutShift(shifts)).toBeCloseTo(expected, 10)
  })
})

describe('total blocking time', () => {
  // With the paint at 300, a task from 200 to 400 keeps 100 ms and counts 50; one ending at 340
  // keeps 40 and counts nothing.
  it.each([
    ['tasks before the first paint do not block', [{ startTime: 0, duration: 200 }], 300, 0],
    [
      'each task counts beyond 50 ms',
      [
        { startTime: 400, duration: 120 },
        { startTime: 700, duration: 49 },
      ],
      300,
      70,
    ],
    [
      'a task across the paint counts its part after it',
      [{ startTime: 200, duration: 200 }],
      300,
      50,
    ],
    [
      'a part after the paint under 50 ms counts nothing',
      [{ startTime: 200, duration: 140 }],
      300,
      0,
    ],
  ])('%s', (_name, tasks, fcp, expected) => {
    expect(totalBlockingTime(tasks, fcp)).toBe(expected)
  })
})

describe('a goal over the runs', () => {
  it.each([
    ['the median within, one run over', [900, 1000, 1300], 1000, {}, true, 2],
    ['the median over, one run within', [900, 1100, 1300], 1000, {}, false, 1],
    ['every run asked, one over', [10, 20, 60], 50, { everyRun: true }, false, 2],
    ['every run asked, all within', [10, 20, 50], 50, { everyRun: true }, true, 3],
    ['a run without the figure', [400, NaN, 450], 500, {}, false, 2],
    ['a score at least the limit', [0.97, 0.99, 1], 0.98, { atLeast: true }, true, 2],
  ])('%s', (_name, values, limit, options, met, within) => {
    // Only the verdict and the count are compared; the spread has its own test below.
    expect(judge(values, limit, options)).toMatchObject({ met, within })
  })

  it('gives the median and the range of the runs that have the figure', () => {
    expect(spread([3, NaN, 1, 2])).toEqual({ median: 2, min: 1, max: 3, runs: 3 })
  })
})
