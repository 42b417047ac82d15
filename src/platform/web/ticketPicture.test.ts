/*
 * Checks the ticket picture helpers on small pictures made in memory, so no canvas or recognizer
 * is needed. Drawn pages with a known slant go through the turn search, while tiny numbered
 * pictures let the PGM bytes and the cut out strip be compared pixel by pixel.
 */
import { describe, expect, it } from 'vitest'
import { pgm, strip, turnOf, type Grey } from './ticketPicture'

/** A page of rows of words, each row 40 px below the last, turned `deg` about its middle. */
function page(deg: number): Grey {
  const width = 400
  const height = 300
  const pixels = new Uint8Array(width * height).fill(255)
  const turn = (deg * Math.PI) / 180
  for (let row = 60; row < 260; row += 40)
    for (let x = 40; x < 360; x++) {
      // Words of 30 px with gaps of 10, 6 px tall.
      if (x % 40 >= 30) continue
      for (let dy = 0; dy < 6; dy++) {
        const u = x - width / 2
        const v = row + dy - height / 2
        // With y running down, a positive turn lowers the right end of a row, the same sign
        // `turnOf` gives back.
        const px = Math.round(width / 2 + u * Math.cos(turn) - v * Math.sin(turn))
        const py = Math.round(height / 2 + u * Math.sin(turn) + v * Math.cos(turn))
        // Without the bound on x, a point past the right edge would land at the start of the next
        // row.
        if (px >= 0 && px < width && py >= 0 && py < height) pixels[py * width + px] = 20
      }
    }
  return { pixels, width, height }
}

describe('the turn of a ticket photo', () => {
  it.each([0, 4, -6.5, 9])('finds rows turned %s°', (deg) => {
    // Zero digits lets the answer be off by less than half a degree; the search itself steps by a
    // quarter.
    expect((turnOf(page(deg)) * 180) / Math.PI).toBeCloseTo(deg, 0)
  })

  it('takes a page without print for straight', () => {
    expect(turnOf({ pixels: new Uint8Array(100).fill(255), width: 10, height: 10 })).toBe(0)
  })

  it('hands the grey copy over as a binary PGM', () => {
    const file = pgm({ pixels: Uint8Array.from([0, 128, 255, 7]), width: 2, height: 2 })
    expect(new TextDecoder().decode(file.slice(0, 11))).toBe('P5\n2 2\n255\n')
    expect([...file.slice(11)]).toEqual([0, 128, 255, 7])
  })

  it('stands the cut out lines one under the other on white, each with its margin', () => {
    // A 6×4 picture whose pixels are numbered row by row.
    const grey = { pixels: Uint8Array.from({ length: 24 }, (_, at) => at), width: 6, height: 4 }
    const { strip: cut, slots } = strip(
      grey,
      [
        { left: 1, top: 1, right: 3, bottom: 2 },
        // Its margin runs off the picture: it is cut at the edge.
        { left: 4, top: 3, right: 6, bottom: 4 },
      ],
      1,
    )
    expect(cut.width).toBe(4)
    // With the margin the first cut is rows 0 to 3, so 12 + 3 = 15; a gap of 12 puts the second at
    // 27, two rows tall.
    expect(slots).toEqual([
      { top: 12, bottom: 15 },
      { top: 27, bottom: 29 },
    ])
    expect(cut.height).toBe(41)
    const row = (y: number) => [...cut.pixels.subarray(y * 4, y * 4 + 4)]
    expect(row(11)).toEqual([255, 255, 255, 255])
    expect(row(12)).toEqual([0, 1, 2, 3])
    expect(row(14)).toEqual([12, 13, 14, 15])
    expect(row(27)).toEqual([15, 16, 17, 255])
    expect(row(28)).toEqual([21, 22, 23, 255])
  })
})
