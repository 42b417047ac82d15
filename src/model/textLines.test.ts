/*
 * Feeds hand-placed boxes to the row finder and compares the joined text, so each expectation
 * rests on coordinates. With the 20 px height used throughout, two middles must be less than 12 px
 * apart to share a row.
 */
import { describe, expect, it } from 'vitest'
import { readingOrder, type PlacedLine } from './textLines'

const texts = (lines: readonly PlacedLine[]) => readingOrder(lines).map(({ text }) => text)

/**
 * The fixed width of 60 is below the 120 that lets a line tell the page's turn, so a slope given
 * here counts for nothing unless `right` is widened too.
 */
const at = (text: string, left: number, top: number, height = 20, slope = 0): PlacedLine => ({
  text,
  left,
  right: left + 60,
  top,
  bottom: top + height,
  slope,
})

describe('lines in reading order', () => {
  it('joins a row given column by column, left to right, rows top to bottom', () => {
    const columns = [
      at('16.76', 380, 402),
      at('20.31', 640, 400),
      at('37.07', 120, 398),
      at('过磅单', 300, 60),
    ]
    expect(texts(columns)).toEqual(['过磅单', '37.07   16.76   20.31'])
  })

  // The first two middles are 110 and 122: exactly 12 apart, which no longer counts as one row.
  it('keeps lines apart that only overlap a little, and a page turned a few degrees in rows', () => {
    const turned = [
      at('毛重 49.86 t', 100, 100),
      at('皮重 15.32 t', 110, 112),
      at('净重 34.54 t', 120, 160),
    ]
    expect(texts(turned)).toEqual(['毛重 49.86 t', '皮重 15.32 t', '净重 34.54 t'])
  })

  it('finds a row along the turn of a photo taken at a slant', () => {
    // Turned by about 6°: the row's right end sits 60 px lower; the wide title tells the turn.
    const slope = 0.1
    // The row's middles are 210, 236 and 262; less 0.1 times their horizontal centres 150, 410 and
    // 670, each becomes 195.
    const turned = [
      { ...at('称重计量单 No. 2027', 100, 40, 20, slope), right: 600 },
      at('43220', 120, 200, 20, slope),
      at('11720', 380, 226, 20, slope),
      at('31500', 640, 252, 20, slope),
      at('日期', 120, 300, 20, slope),
    ]
    expect(texts(turned)).toEqual(['称重计量单 No. 2027', '43220   11720   31500', '日期'])
  })

  it('drops empty lines', () => {
    expect(texts([at(' ', 0, 0), at('a', 0, 40)])).toEqual(['a'])
  })

  it("moves the doubts of a row's pieces along with their text", () => {
    // The second doubt ends at 9: 3 less two trimmed spaces, plus five characters and the
    // three-space gap before it.
    const row = [
      { ...at('  20.31', 640, 400), doubts: [{ at: 3, others: '6' }] },
      { ...at('37.O7', 120, 400), doubts: [{ at: 3, others: '0' }] },
    ]
    expect(readingOrder(row)).toEqual([
      {
        text: '37.O7   20.31',
        doubts: [
          { at: 3, others: '0' },
          { at: 9, others: '6' },
        ],
      },
    ])
  })
})
