import Tesseract from 'tesseract.js/dist/tesseract.esm.min.js'
import { relaxedSimd, simd } from 'wasm-feature-detect'
import type { TicketReaderService } from '../types'
import { readingOrder, type PlacedLine, type ReadLine } from '../../model/textLines'
import { ticketNetWeight } from '../../model/ticketWeight'
import { hocrLines } from './hocrLines'
import { pgm, strip, turnOf, type Grey } from './ticketPicture'
import { TICKET_READER_CORES, TICKET_READER_DATA, TICKET_READER_WORKER } from './ticketReaderFiles'

/** Pictures are read at most this wide or high: a ticket's print stays legible, and quick. */
const READ_SIDE = 800

/** Marks of the reading's two halves, for the bench: the page's part and the engine's. */
export const PREPARE_MEASURE = 'ticket-prepare'
export const RECOGNIZE_MEASURE = 'ticket-recognize'

async function coreScript(): Promise<string> {
  if (await relaxedSimd()) return TICKET_READER_CORES.relaxedSimd
  if (await simd()) return TICKET_READER_CORES.simd
  return TICKET_READER_CORES.plain
}

async function startEngine(): Promise<Tesseract.Worker> {
  const { base } = __TICKET_READER__
  const worker = await Tesseract.createWorker('eng', Tesseract.OEM.LSTM_ONLY, {
    workerPath: base + TICKET_READER_WORKER,
    corePath: base + (await coreScript()),
    langPath: base.replace(/\/$/, ''),
    gzip: TICKET_READER_DATA.endsWith('.gz'),
    // A worker from a blob: address would fall under the page's script policy; the engine's
    // own file needs none. The service worker keeps the data, not a store of the engine's.
    workerBlobURL: false,
    cacheMethod: 'none',
  })
  await worker.setParameters({
    tessedit_pageseg_mode: Tesseract.PSM.SPARSE_TEXT,
    // The other readings of each character, from the network's own output: where the weights do
    // not balance as read, they tell which digit may be which.
    lstm_choice_mode: '2',
  })
  return worker
}

/** The radius of the blur that takes the paper's light for the ground to divide by. */
const GROUND_BLUR_PX = 16

/**
 * The picture as the engine reads it: grey, scaled down when larger than it needs, divided by
 * its own blurred copy, which lifts the shadow of the cab and the tint of the paper to white and
 * leaves the print dark (the engine's own threshold is one for the whole page), and turned
 * straight.
 */
async function prepare(picture: Blob): Promise<{ prepared: Blob; grey: Grey } | null> {
  const bitmap = await createImageBitmap(picture)
  try {
    const scale = Math.min(1, READ_SIDE / Math.max(bitmap.width, bitmap.height))
    const width = Math.round(bitmap.width * scale)
    const height = Math.round(bitmap.height * scale)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const page = canvas.getContext('2d', { willReadFrequently: true })
    const groundCanvas = document.createElement('canvas')
    groundCanvas.width = width
    groundCanvas.height = height
    const ground = groundCanvas.getContext('2d')
    if (!page || !ground) return null
    page.filter = 'grayscale(1)'
    page.drawImage(bitmap, 0, 0, width, height)
    ground.filter = `grayscale(1) blur(${GROUND_BLUR_PX}px) invert(1)`
    ground.drawImage(bitmap, 0, 0, width, height)
    // Dodging with the inverted ground divides by the ground.
    page.filter = 'none'
    page.globalCompositeOperation = 'color-dodge'
    page.drawImage(groundCanvas, 0, 0)
    page.globalCompositeOperation = 'source-over'
    let grey = greyOf(page.getImageData(0, 0, width, height))
    const turn = turnOf(grey)
    if (Math.abs(turn) > 0.002) {
      // Turned straight about the middle on the evened copy; what comes in at the corners is left
      // clear, which the grey copy takes for paper.
      ground.filter = 'none'
      ground.clearRect(0, 0, width, height)
      ground.translate(width / 2, height / 2)
      ground.rotate(-turn)
      ground.drawImage(canvas, -width / 2, -height / 2)
      ground.setTransform(1, 0, 0, 1, 0, 0)
      grey = greyOf(ground.getImageData(0, 0, width, height))
    }
    return { prepared: new Blob([pgm(grey) as Uint8Array<ArrayBuffer>]), grey }
  } finally {
    bitmap.close()
  }
}

/** The canvas's grey (its red, all three being one), as if laid on white where it is clear. */
function greyOf(image: ImageData): Grey {
  const pixels = new Uint8Array(image.width * image.height)
  const { data } = image
  for (let at = 0; at < pixels.length; at++) {
    const alpha = data[at * 4 + 3] as number
    pixels[at] = 255 - ((255 - (data[at * 4] as number)) * alpha) / 255
  }
  return { pixels, width: image.width, height: image.height }
}

/** What a line of weights is read again with: the digits, the point and the units. */
const WEIGHT_CHARACTERS = '0123456789.,:tkgKG'

/** A line holds a weight when it holds two digits together. */
const HOLDS_DIGITS = /\d\d/
/** Dates, times and the ticket's long numbers, which are no weights. */
const DATE_OR_TIME = /\d{4}-\d{1,2}-\d{1,2}|\d{1,2}:\d{2}(:\d{2})?|\d{7,}/g

/** Pixels around a line's box when it is read again: the engine wants some paper about the print. */
const LINE_MARGIN = 6

/**
 * The lines that hold digits read again, cut out and stood one under the other, as lines of
 * digits and units only: on its own, a line the page's reading misread (a digit lost, a point
 * read as a digit) is often read right. The other lines (the labels of a table's head) are kept
 * as they were.
 */
async function readAgain(
  worker: Tesseract.Worker,
  grey: Grey,
  lines: readonly PlacedLine[],
  signal: AbortSignal,
): Promise<ReadLine[]> {
  const chosen = lines.filter((line) => HOLDS_DIGITS.test(line.text.replace(DATE_OR_TIME, ' ')))
  if (chosen.length === 0) return readingOrder(lines)
  const { strip: cut, slots } = strip(grey, chosen, LINE_MARGIN)
  const { data } = await measured(RECOGNIZE_MEASURE, () =>
    worker.recognize(
      new Blob([pgm(cut) as Uint8Array<ArrayBuffer>]),
      {
        tessedit_pageseg_mode: Tesseract.PSM.SINGLE_BLOCK,
        tessedit_char_whitelist: WEIGHT_CHARACTERS,
      } as Partial<Tesseract.RecognizeOptions>,
      { text: false, hocr: true },
    ),
  )
  signal.throwIfAborted()
  // Each line read off the strip goes back to the line whose piece it stands on.
  const pieces = hocrLines(data.hocr ?? '')
  const again = chosen.map((line, at) => {
    const slot = slots[at] as { top: number; bottom: number }
    const mine = pieces.filter((piece) => {
      const middle = (piece.top + piece.bottom) / 2
      return middle >= slot.top && middle < slot.bottom
    })
    const [joined] = readingOrder(mine.map((piece) => ({ ...piece, top: 0, bottom: 1, slope: 0 })))
    return { ...line, text: joined?.text ?? '', doubts: joined?.doubts }
  })
  return readingOrder(lines.map((line) => again[chosen.indexOf(line)] ?? line))
}

function measured<T>(name: string, run: () => Promise<T>): Promise<T> {
  const start = performance.now()
  return run().finally(() => performance.measure(name, { start, end: performance.now() }))
}

/**
 * Tesseract compiled to WebAssembly, in a worker of its own, with the latin model: it reads the
 * ticket's digits and units (the Chinese labels come out as noise, which the weight rule does
 * not need). One engine serves every reading of the app's life; readings take turns.
 */
export function webTicketReader(): TicketReaderService {
  let engine: Promise<Tesseract.Worker> | null = null
  const started = () =>
    (engine ??= startEngine().catch((error: unknown) => {
      // Out of signal on the first use: the next picture tries again.
      engine = null
      throw error
    }))
  let turn: Promise<unknown> = Promise.resolve()
  return {
    meteredDownload: async () => 0,
    read(picture, signal) {
      const reading = turn.then(async () => {
        signal.throwIfAborted()
        const worker = await started()
        const picked = await measured(PREPARE_MEASURE, () => prepare(picture))
        signal.throwIfAborted()
        const { data } = await measured(RECOGNIZE_MEASURE, () =>
          worker.recognize(picked?.prepared ?? picture, {}, { text: false, hocr: true }),
        )
        signal.throwIfAborted()
        const lines = hocrLines(data.hocr ?? '')
        const first = readingOrder(lines)
        if (ticketNetWeight(first) !== null) return first
        if (!picked) return first
        const again = await readAgain(worker, picked.grey, lines, signal)
        return ticketNetWeight(again) !== null ? again : first
      })
      turn = reading.catch(() => undefined)
      return reading
    },
  }
}
