// Where each node of a drawing goes. Pure: the canvas that paints it passes its own text
// measure, so the rules here are tested without one.
import type { DrawingNode, DrawingSides, DrawingStyle } from '../types'

export interface DrawingFont {
  size: number
  weight: 'normal' | 'bold'
}

/** The width of a text in the drawing's units. */
export type MeasureText = (text: string, font: DrawingFont) => number

export interface LaidOut {
  node: DrawingNode
  /** The node's box in the drawing's units, margins outside it. */
  x: number
  y: number
  width: number
  height: number
  /** A text's lines after wrapping. */
  lines: string[]
  children: LaidOut[]
}

export const DEFAULT_FONT_SIZE = 28

export function sides(value: DrawingSides | undefined): [number, number, number, number] {
  if (value === undefined) return [0, 0, 0, 0]
  if (typeof value === 'number') return [value, value, value, value]
  return [value[0], value[1], value[2], value[3]]
}

export function fontOf(style: DrawingStyle = {}): DrawingFont {
  return { size: style.fontSize ?? DEFAULT_FONT_SIZE, weight: style.fontWeight ?? 'normal' }
}

export function lineHeightOf(style: DrawingStyle = {}): number {
  return style.lineHeight ?? fontOf(style).size * 1.4
}

/**
 * Breaks a text into lines no wider than `maxWidth`, between any two characters (the texts
 * drawn are Chinese names and addresses); "\n" always breaks. An empty text keeps one line.
 */
export function wrapText(
  text: string,
  maxWidth: number,
  font: DrawingFont,
  measure: MeasureText,
): string[] {
  const lines: string[] = []
  for (const paragraph of text.split('\n')) {
    let line = ''
    for (const char of Array.from(paragraph)) {
      if (line !== '' && measure(line + char, font) > maxWidth) {
        lines.push(line)
        line = char
      } else {
        line += char
      }
    }
    lines.push(line)
  }
  return lines
}

function shift(laid: LaidOut, dx: number, dy: number): LaidOut {
  return {
    ...laid,
    x: laid.x + dx,
    y: laid.y + dy,
    children: laid.children.map((child) => shift(child, dx, dy)),
  }
}

function build(node: DrawingNode, width: number, measure: MeasureText): LaidOut {
  const style = node.style ?? {}
  const [pt, pr, pb, pl] = sides(style.padding)
  const inner = Math.max(0, width - pl - pr)
  const base = { node, x: 0, y: 0, width, lines: [] as string[], children: [] as LaidOut[] }

  if (node.kind === 'text') {
    const lines = wrapText(node.text, inner, fontOf(style), measure)
    const height = style.height ?? pt + lines.length * lineHeightOf(style) + pb
    return { ...base, lines, height }
  }
  if (node.kind !== 'box') return { ...base, height: style.height ?? width }

  const align = style.align ?? 'start'
  const children: LaidOut[] = []
  if ((style.direction ?? 'column') === 'column') {
    let cursor = pt
    for (const child of node.children) {
      const [mt, mr, mb, ml] = sides(child.style?.margin)
      const room = inner - ml - mr
      const childWidth = child.style?.width ?? room
      const laid = build(child, childWidth, measure)
      const free = room - childWidth
      const x = pl + ml + (align === 'center' ? free / 2 : align === 'end' ? free : 0)
      children.push(shift(laid, x, cursor + mt))
      cursor += mt + laid.height + mb
    }
    return { ...base, children, height: style.height ?? cursor + pb }
  }

  // A row: children with a width keep it; the others share what is left equally.
  const cells = node.children.map((child) => ({ child, margin: sides(child.style?.margin) }))
  const fixed = node.children.reduce((sum, child) => sum + (child.style?.width ?? 0), 0)
  const gaps = cells.reduce((sum, { margin: [, mr, , ml] }) => sum + ml + mr, 0)
  const flexible = node.children.filter((child) => child.style?.width === undefined).length
  const share = flexible > 0 ? Math.max(0, (inner - fixed - gaps) / flexible) : 0
  const laids = cells.map(({ child, margin }) => ({
    laid: build(child, child.style?.width ?? share, measure),
    margin,
  }))
  const content = Math.max(0, ...laids.map(({ laid, margin: [mt, , mb] }) => mt + laid.height + mb))
  const height = style.height ?? pt + content + pb
  const band = height - pt - pb
  let cursor = pl
  laids.forEach(({ laid, margin: [mt, mr, mb, ml] }) => {
    const free = band - (mt + laid.height + mb)
    const y = pt + mt + (align === 'center' ? free / 2 : align === 'end' ? free : 0)
    children.push(shift(laid, cursor + ml, y))
    cursor += ml + laid.width + mr
  })
  return { ...base, children, height }
}

/** Lays the tree out on a drawing `unitsAcross` units wide; the root fills the width. */
export function layoutDrawing(tree: DrawingNode, unitsAcross: number, measure: MeasureText) {
  return build(tree, unitsAcross, measure)
}
