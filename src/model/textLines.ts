// Lines of recognized text put back into the order a person reads the page: top to bottom, and
// the pieces that stand side by side on one row (a table's columns, two fields on one line)
// joined left to right. A recognizer that finds text in blocks may give a column's lines before
// the row they belong to.

/** A character the recognizer was unsure of: where it stands in its line, and what else it may be. */
export interface Doubt {
  at: number
  /** The other characters it may be, likelier first. */
  others: string
}

/** A line of text as read, with the characters the recognizer was unsure of, where it says. */
export interface ReadLine {
  text: string
  doubts?: readonly Doubt[]
}

/** A line as a recognizer gives it: its text alone, or with its doubts. */
export type TextLine = string | ReadLine

export interface PlacedLine extends ReadLine {
  /** The line's box on the picture, in pixels. */
  left: number
  right: number
  top: number
  bottom: number
  /** How much the line's baseline falls per pixel to the right: the photo's turn. */
  slope?: number
}

/** Lines at least this wide tell the turn of the page; shorter ones tilt at random. */
const TELLING_WIDTH = 120

/** Two lines share a row when their middles are closer than this share of the taller one. */
const SAME_ROW = 0.6

export function readingOrder(lines: readonly PlacedLine[]): ReadLine[] {
  // A photo taken at a slant puts the right end of a row lower (or higher) than its left: rows
  // are found along the page's own turn, the median of its wider lines'.
  const slopes = lines
    .filter((line) => line.slope !== undefined && line.right - line.left >= TELLING_WIDTH)
    .map((line) => line.slope as number)
    .sort((a, b) => a - b)
  const turn = slopes.length ? (slopes[Math.floor(slopes.length / 2)] as number) : 0
  const middle = (line: PlacedLine) =>
    (line.top + line.bottom) / 2 - turn * ((line.left + line.right) / 2)
  const height = (line: PlacedLine) => line.bottom - line.top
  const rows: PlacedLine[][] = []
  for (const line of [...lines].sort((a, b) => middle(a) - middle(b))) {
    const row = rows.at(-1)
    const first = row?.[0]
    if (
      row &&
      first &&
      Math.abs(middle(first) - middle(line)) < Math.max(height(first), height(line)) * SAME_ROW
    )
      row.push(line)
    else rows.push([line])
  }
  return rows
    .map((row) => joined(row.sort((a, b) => a.left - b.left)))
    .filter((line) => line.text !== '')
}

/** The pieces of one row as one line, apart by a wide space; their doubts moved along. */
function joined(row: readonly ReadLine[]): ReadLine {
  let text = ''
  const doubts: Doubt[] = []
  for (const piece of row) {
    const trimmed = piece.text.trim()
    if (trimmed === '') continue
    if (text !== '') text += '   '
    const from = text.length - piece.text.indexOf(trimmed)
    for (const doubt of piece.doubts ?? []) {
      const at = from + doubt.at
      if (at >= text.length && at < text.length + trimmed.length) doubts.push({ ...doubt, at })
    }
    text += trimmed
  }
  return doubts.length ? { text, doubts } : { text }
}
