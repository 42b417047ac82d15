/*
 * Checks row height and row count against the root font size, the only viewport value the
 * calculation reads.
 */
import { describe, expect, it } from 'vitest'
import { pickerWheel } from './pickerRows'

const at = (root: number) =>
  pickerWheel({
    scrollTop: () => 0,
    scrollTo: () => {},
    setTitle: () => {},
    rootFontSize: () => root,
  })

describe("a wheel's rows", () => {
  // At root 21, 44 / 14 × 21 gives 66px and 264 / 66 gives 4 rows; at 42, 264 / 132 gives 2,
  // raised to 3.
  it.each([
    ['the usual text size', 14, 44, 6],
    ['a smaller text size: never below a finger', 10, 44, 6],
    ['text at 150 %', 21, 66, 4],
    ['text at 200 %', 28, 88, 3],
    ['text at 300 %: three rows still show', 42, 132, 3],
  ])('%s (root %ipx): rows of %ipx, %i shown', (_, root, optionHeight, visibleOptionNum) => {
    expect(at(root)).toEqual({ optionHeight, visibleOptionNum })
  })
})
