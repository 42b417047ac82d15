import type { Doubt, PlacedLine } from '../../model/textLines'

// The lines of the recognizer's hOCR page (with its choices per character asked for): each
// line's words, its box and its baseline's slope, and the characters it was unsure of with what
// else each may be.

/** Another reading of a character at least this sure (of 100) is worth trying. */
const DOUBT_CONFIDENCE = 20

const LINE_CLASSES = '.ocr_line, .ocr_header, .ocr_textfloat, .ocr_caption'

/** A number of a `title` attribute ("bbox 1 2 3 4; baseline 0.01 -3; x_wconf 90"). */
function titled(element: Element, name: string): number[] {
  const title = element.getAttribute('title') ?? ''
  const part = title.split(';').find((item) => item.trim().startsWith(`${name} `))
  return (part?.trim().slice(name.length).trim().split(/\s+/) ?? []).map(Number)
}

/** A word's own text, without the choices written inside it. */
function wordText(word: Element): string {
  let text = ''
  for (const node of word.childNodes)
    if (!(node instanceof Element && node.classList.contains('ocrx_cinfo')))
      text += node.textContent ?? ''
  return text.trim()
}

/** The other readings of each character of a word, when the choices stand one to a character. */
function wordDoubts(word: Element, text: string, from: number): Doubt[] {
  const characters = [...text]
  const groups = [...word.children].filter((child) => child.id.startsWith('lstm_choices'))
  if (groups.length !== characters.length) return []
  const doubts: Doubt[] = []
  let at = from
  groups.forEach((group, index) => {
    const character = characters[index] as string
    const others = [...group.children]
      .filter((choice) => (titled(choice, 'x_confs')[0] ?? 0) >= DOUBT_CONFIDENCE)
      .map((choice) => choice.textContent ?? '')
      .filter((other) => other.length === 1 && other !== character)
      .join('')
    if (others) doubts.push({ at, others })
    at += character.length
  })
  return doubts
}

export function hocrLines(hocr: string): PlacedLine[] {
  const page = new DOMParser().parseFromString(hocr, 'text/html')
  return [...page.querySelectorAll(LINE_CLASSES)].map((line) => {
    const [left = 0, top = 0, right = 0, bottom = 0] = titled(line, 'bbox')
    const [slope] = titled(line, 'baseline')
    let text = ''
    const doubts: Doubt[] = []
    for (const word of line.querySelectorAll('.ocrx_word')) {
      const own = wordText(word)
      if (own === '') continue
      if (text !== '') text += ' '
      doubts.push(...wordDoubts(word, own, text.length))
      text += own
    }
    return { text, left, top, right, bottom, slope, ...(doubts.length ? { doubts } : {}) }
  })
}
