/*
 * Checks when a paged list stops asking for more, from the page number, the rows received and the
 * total, if one is passed.
 */
import { describe, expect, it } from 'vitest'
import { isComplete } from './paging'

describe('when a paged list is complete', () => {
  // With 20 rows, page 2 is full and 2 is below 20, so page 3 is asked for and its 0 rows end the
  // list.
  it.each([
    // page, rows on the page, total passed, complete?
    [1, 9, 9, true, 'a short first page'],
    [1, 0, 0, true, 'an empty first page'],
    [1, 10, 25, false, 'a full page with rows still to come'],
    [3, 5, 25, true, 'the short last page of 25 rows'],
    [1, 10, undefined, false, 'a full page of a list that passes no total'],
    [4, 10, undefined, false, 'a full later page without a total'],
    [2, 3, undefined, true, 'a short page without a total'],
    [1, 10, 20, false, 'page 1 of a multiple of ten'],
    [2, 10, 20, false, 'the last full page of a multiple of ten asks for one more'],
    [3, 0, 20, true, 'the empty page after a multiple of ten'],
    [1, 10, 1, true, 'a page number not below the total passed'],
    [2, 10, 2, true, 'the page number equal to the total'],
  ] as [number, number, number | undefined, boolean, string][])(
    'page %i with %i rows and total %s: %s (%s)',
    (page, rows, total, complete) => {
      // The page size is left out, so the default of 10 decides what a short page is.
      expect(isComplete(page, rows, total)).toBe(complete)
    },
  )
})
