import { describe, expect, it } from 'vitest'
import type { DrawingNode } from '../types'
import { layoutDrawing, wrapText, type DrawingFont, type LaidOut } from './drawingLayout'
import { nth } from '../../testing/nth'

// Every character as wide as the font is tall: easy sums, like a CJK font.
const measure = (text: string, font: DrawingFont) => Array.from(text).length * font.size

/**
 * Positions count from the corner of the whole drawing, not from the parent box.
 */
const box = (laid: LaidOut) => [laid.x, laid.y, laid.width, laid.height]

describe('wrapping a text', () => {
  const font = { size: 10, weight: 'normal' } as const
  // At font size 10 a width of 30 holds three characters. A width of 5 holds none, yet each line
  // still takes one, so wrapping always moves forward.
  it.each([
    ['fits on one line', '一二三', 50, ['一二三']],
    ['breaks at the width', '一二三四五六七', 30, ['一二三', '四五六', '七']],
    ['breaks at "\\n"', '一二\n三', 100, ['一二', '三']],
    ['keeps one empty line', '', 30, ['']],
    ['puts a character wider than the room on its own line', '一二', 5, ['一', '二']],
  ])('%s', (_case, text, width, lines) => {
    expect(wrapText(text, width, font, measure)).toEqual(lines)
  })
})

describe('laying out a drawing', () => {
  it('stacks a column with margins and padding, children filling the width', () => {
    const tree: DrawingNode = {
      kind: 'box',
      style: { padding: [10, 20, 30, 20] },
      children: [
        { kind: 'text', text: '一二', style: { fontSize: 10, lineHeight: 16 } },
        { kind: 'qrcode', text: 'x', style: { margin: [5, 100, 0, 100] } },
      ],
    }
    const laid = layoutDrawing(tree, 750, measure)
    // The text takes 750 - 20 - 20 = 710. The code below it loses its side margins, 710 - 200 =
    // 510, and starts at 20 + 100 = 120 across and 10 + 16 + 5 = 31 down.
    expect(box(nth(laid.children, 0))).toEqual([20, 10, 710, 16])
    // A code without a height is square.
    expect(box(nth(laid.children, 1))).toEqual([120, 31, 510, 510])
    expect(laid.height).toBe(10 + 16 + 5 + 510 + 30)
  })

  it('centres children of a fixed width and lets a negative margin overlap the box above', () => {
    const tree: DrawingNode = {
      kind: 'box',
      style: { padding: [100, 0, 0, 0] },
      children: [
        {
          kind: 'box',
          style: { align: 'center', background: 'var(--hz-white)' },
          children: [
            {
              kind: 'image',
              src: 'a.png',
              style: { width: 120, height: 120, margin: [-60, 0, 0, 0] },
            },
            {
              kind: 'qrcode',
              text: 'x',
              style: { width: 400, height: 400, margin: [20, 0, 0, 0] },
            },
          ],
        },
      ],
    }
    const card = nth(layoutDrawing(tree, 750, measure).children, 0)
    // Centred at (750 - 120) / 2 = 315. The card starts at 100, and the margin of -60 lifts the
    // picture to 40, above the card's own top.
    expect(box(nth(card.children, 0))).toEqual([315, 40, 120, 120])
    // The next child follows the lifted picture: 40 + 120 + 20 = 180.
    expect(box(nth(card.children, 1))).toEqual([175, 180, 400, 400])
    // The negative margin also shortens the card, to 480, so it ends at 580 together with the
    // code.
    expect(card.height).toBe(-60 + 120 + 20 + 400)
  })

  it('gives a row’s fixed children their width and shares the rest, wrapping the text', () => {
    const tree: DrawingNode = {
      kind: 'box',
      style: { direction: 'row', align: 'center', padding: [0, 10, 0, 10] },
      children: [
        { kind: 'box', style: { width: 40, height: 40, margin: [0, 16, 0, 0] }, children: [] },
        { kind: 'text', text: '一'.repeat(30), style: { fontSize: 28, lineHeight: 48 } },
      ],
    }
    const laid = layoutDrawing(tree, 750, measure)
    const badge = nth(laid.children, 0)
    const text = nth(laid.children, 1)
    // 750 - 20 padding - 40 badge - 16 gap = 674 units: 24 characters a line.
    expect(text.width).toBe(674)
    // 674 / 28 is just over 24, so the 30 characters break into 24 and 6.
    expect(text.lines.map((l) => l.length)).toEqual([24, 6])
    expect(box(text)).toEqual([66, 0, 674, 96])
    // The two text lines make the row 2 × 48 = 96 high, and the badge is centred in it at (96 -
    // 40) / 2 = 28.
    expect(box(badge)).toEqual([10, 28, 40, 40])
    expect(laid.height).toBe(96)
  })
})
