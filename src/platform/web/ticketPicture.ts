// The ticket photo's pixels, on a grey copy (one byte a pixel, 0 black): the turn of the page
// found from its rows of print, so that the recognizer gets the rows straight (on a turned page
// it loses whole rows of a table), and the copy handed over in a form it opens at once.

/** A grey picture: one byte a pixel, row by row. */
export interface Grey {
  pixels: Uint8Array
  width: number
  height: number
}

/** Darker than this is print (the paper's light is evened out to white before). */
const INK = 150

/** The turns looked at, in degrees either way: a photo taken in a cab, not upside down. */
const MOST_TURN_DEG = 10
const TURN_STEP_DEG = 0.25

/**
 * The turn of the page in radians (positive when its rows fall to the right): the slant at which
 * the print's dark pixels, summed along rows, stand in the sharpest stripes.
 */
export function turnOf({ pixels, width, height }: Grey): number {
  // Every other pixel of every other row is enough to tell stripes 20 px apart.
  const xs: number[] = []
  const ys: number[] = []
  for (let y = 0; y < height; y += 2)
    for (let x = 0; x < width; x += 2) {
      if ((pixels[y * width + x] as number) < INK) {
        xs.push(x - width / 2)
        ys.push(y)
      }
    }
  if (xs.length === 0) return 0
  const rows = new Float64Array(height * 2 + 1)
  let best = 0
  let bestScore = -1
  for (let deg = -MOST_TURN_DEG; deg <= MOST_TURN_DEG + 1e-9; deg += TURN_STEP_DEG) {
    const fall = Math.tan((deg * Math.PI) / 180)
    rows.fill(0)
    for (let at = 0; at < xs.length; at++) {
      const row = Math.round((ys[at] as number) - (xs[at] as number) * fall + height / 2)
      if (row >= 0 && row < rows.length) rows[row] = (rows[row] as number) + 1
    }
    let score = 0
    for (const count of rows) score += count * count
    if (score > bestScore) {
      bestScore = score
      best = deg
    }
  }
  return (best * Math.PI) / 180
}

/** The picture as a binary PGM file, which the recognizer opens without decompressing. */
export function pgm({ pixels, width, height }: Grey): Uint8Array {
  const head = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`)
  const file = new Uint8Array(head.length + pixels.length)
  file.set(head)
  file.set(pixels, head.length)
  return file
}

/** A box on a picture, in pixels. */
export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/** White between the pieces of a strip, so that the recognizer takes each for a line apart. */
const STRIP_GAP = 12

/**
 * The boxes of a picture cut out with `margin` about each and stood one under the other on
 * white, left aligned: the recognizer reads them in one go. `slots` gives where each stands.
 */
export function strip(
  { pixels, width, height }: Grey,
  boxes: readonly Box[],
  margin: number,
): { strip: Grey; slots: { top: number; bottom: number }[] } {
  const cuts = boxes.map((box) => ({
    left: Math.max(0, Math.floor(box.left - margin)),
    top: Math.max(0, Math.floor(box.top - margin)),
    right: Math.min(width, Math.ceil(box.right + margin)),
    bottom: Math.min(height, Math.ceil(box.bottom + margin)),
  }))
  const stripWidth = Math.max(1, ...cuts.map((cut) => cut.right - cut.left))
  const slots: { top: number; bottom: number }[] = []
  let y = STRIP_GAP
  for (const cut of cuts) {
    slots.push({ top: y, bottom: y + Math.max(0, cut.bottom - cut.top) })
    y += Math.max(0, cut.bottom - cut.top) + STRIP_GAP
  }
  const out = new Uint8Array(stripWidth * y).fill(255)
  cuts.forEach((cut, at) => {
    const top = (slots[at] as { top: number }).top
    for (let row = cut.top; row < cut.bottom; row++)
      out.set(
        pixels.subarray(row * width + cut.left, row * width + cut.right),
        (top + row - cut.top) * stripWidth,
      )
  })
  return { strip: { pixels: out, width: stripWidth, height: y }, slots }
}
