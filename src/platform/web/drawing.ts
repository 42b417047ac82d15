/*
 * Turns a tree of boxes, texts, pictures and QR codes into a PNG behind a blob address. Pictures
 * are loaded first, then the tree is laid out in drawing units with the canvas's own text
 * measuring, and only then is the canvas sized and painted from the root down. Painting uses the
 * laid-out positions as they are, under one scale from units to pixels; QR codes step out of that
 * scale. The address stays valid until it is released or the page goes.
 */
import { tokenValue } from './tokenColor'
import QRCode from 'qrcode'
import type { DrawingNode, DrawingService, DrawingStyle } from '../types'
import {
  fontOf,
  layoutDrawing,
  lineHeightOf,
  sides,
  type DrawingFont,
  type LaidOut,
} from './drawingLayout'
import { IMAGE_TIMEOUT_MS } from '../../config/constants'

const FONT_FAMILY =
  "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', sans-serif"
/** White modules around a QR code, so a reader finds its edge on any ground. */
const QR_QUIET_MODULES = 2

/**
 * Measuring and painting both build their font here; if they differed, lines would be broken at
 * widths that do not match the drawn text.
 */
const cssFont = (font: DrawingFont) => `${font.weight} ${font.size}px ${FONT_FAMILY}`

/**
 * Resolves to null for an empty address, a failed load or a time-out and does not reject, so one
 * bad picture cannot fail the whole drawing.
 */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  return new Promise((resolve) => {
    const image = new Image()
    const timer = setTimeout(() => settle(null), IMAGE_TIMEOUT_MS)
    function settle(result: HTMLImageElement | null) {
      clearTimeout(timer)
      // Without its handlers, a picture that arrives after the time-out changes nothing.
      image.onload = image.onerror = null
      resolve(result)
    }
    // Pictures from other hosts must allow reading, or the finished canvas could not be read.
    if (!/^(data|blob):/i.test(src)) image.crossOrigin = 'anonymous'
    image.onload = () => settle(image)
    image.onerror = () => settle(null)
    image.src = src
  })
}

/**
 * The set keeps an address used by several nodes from being loaded more than once.
 */
function imageSources(node: DrawingNode, found: Set<string>): Set<string> {
  if (node.kind === 'image') found.add(node.src)
  if (node.kind === 'box') node.children.forEach((child) => imageSources(child, found))
  return found
}

function roundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius = 0,
) {
  // The radius stops at half the shorter side: 30 in a 100 by 40 box becomes 20. A negative one
  // becomes 0, since arcTo throws on it.
  const r = Math.max(0, Math.min(radius, width / 2, height / 2))
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + width, y, x + width, y + height, r)
  ctx.arcTo(x + width, y + height, x, y + height, r)
  ctx.arcTo(x, y + height, x, y, r)
  ctx.arcTo(x, y, x + width, y, r)
  ctx.closePath()
}

/** Fills the box as an image's "cover" would: the picture's middle, cut to the box's shape. */
function paintImage(ctx: CanvasRenderingContext2D, laid: LaidOut, image: HTMLImageElement) {
  const style = laid.node.style ?? {}
  // The larger ratio leaves no gap. A 200 by 400 picture in a 100 by 100 box gives 0.5 and 0.25,
  // so it is drawn 100 by 200 and starts 50 above the box, where the clip cuts it.
  const fit = Math.max(laid.width / image.naturalWidth, laid.height / image.naturalHeight)
  const width = image.naturalWidth * fit
  const height = image.naturalHeight * fit
  // The clip can only be undone by restoring; left in place, it would cut whatever is painted
  // next.
  ctx.save()
  roundedRect(ctx, laid.x, laid.y, laid.width, laid.height, style.radius)
  ctx.clip()
  ctx.drawImage(
    image,
    laid.x + (laid.width - width) / 2,
    laid.y + (laid.height - height) / 2,
    width,
    height,
  )
  ctx.restore()
}

function paintText(ctx: CanvasRenderingContext2D, laid: LaidOut, text: string) {
  if (text === '') return
  const style: DrawingStyle = laid.node.style ?? {}
  const [pt, pr, , pl] = sides(style.padding)
  const align = style.textAlign ?? 'left'
  const lineHeight = lineHeightOf(style)
  const left = laid.x + pl
  const right = laid.x + laid.width - pr
  ctx.font = cssFont(fontOf(style))
  ctx.fillStyle = tokenValue(style.color ?? 'var(--hz-text)')
  ctx.textAlign = align
  ctx.textBaseline = 'middle'
  const x = align === 'center' ? (left + right) / 2 : align === 'right' ? right : left
  // With the middle baseline, each line sits at the centre of its own line height: at 48 units,
  // the second line's centre is 72 below the top padding.
  laid.lines.forEach((line, i) => ctx.fillText(line, x, laid.y + pt + lineHeight * (i + 0.5)))
}

/** Draws the modules on whole device pixels, so the code stays sharp for a reader. */
function paintQrCode(ctx: CanvasRenderingContext2D, laid: LaidOut, text: string, scale: number) {
  if (text === '') return
  let modules: QRCode.BitMatrix
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  } catch {
    // A text too long for any QR code: the square stays blank, the rest is still drawn.
    return
  }
  const count = modules.size + QR_QUIET_MODULES * 2
  const side = Math.round(Math.min(laid.width, laid.height) * scale)
  // Whole pixels per module, with the rest split around the code. For 21 modules plus the margin,
  // 25 in all, a side of 310 gives cells of 12, a code of 300 and an offset of 5. The minimum of 1
  // keeps a tiny code visible, though it may then reach past its square.
  const cell = Math.max(1, Math.floor(side / count))
  const left = Math.round(laid.x * scale) + Math.floor((side - cell * count) / 2)
  const top = Math.round(laid.y * scale) + Math.floor((side - cell * count) / 2)
  ctx.save()
  // Drops the drawing's scale, as left, top and cell are already device pixels; the restore below
  // brings it back.
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.fillStyle = tokenValue('var(--hz-white)')
  ctx.fillRect(left, top, cell * count, cell * count)
  ctx.fillStyle = tokenValue('var(--hz-black)')
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      ctx.fillRect(
        left + (col + QR_QUIET_MODULES) * cell,
        top + (row + QR_QUIET_MODULES) * cell,
        cell,
        cell,
      )
    }
  }
  ctx.restore()
}

function paint(
  ctx: CanvasRenderingContext2D,
  laid: LaidOut,
  images: Map<string, HTMLImageElement | null>,
  scale: number,
) {
  const { node } = laid
  const style = node.style ?? {}
  // The background comes before the node's content and children, so a picture that did not load
  // leaves it showing.
  if (style.background) {
    ctx.fillStyle = tokenValue(style.background)
    roundedRect(ctx, laid.x, laid.y, laid.width, laid.height, style.radius)
    ctx.fill()
  }
  if (node.kind === 'image') {
    const image = images.get(node.src)
    if (image) paintImage(ctx, laid, image)
  } else if (node.kind === 'text') {
    paintText(ctx, laid, node.text)
  } else if (node.kind === 'qrcode') {
    paintQrCode(ctx, laid, node.text, scale)
  }
  // Children are painted in tree order, so a later one covers an earlier one where they overlap.
  for (const child of laid.children) paint(ctx, child, images, scale)
}

/**
 * The canvas reports failure as a null blob, which becomes a rejection here and so fails the draw
 * call.
 */
function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be made'))),
      'image/png',
    ),
  )
}

/** Draws on a canvas that is never put on the page; the picture is a blob: address. */
export function webDrawing(): DrawingService {
  return {
    async draw(tree, { pixelWidth, unitsAcross = 750 }) {
      const sources = [...imageSources(tree, new Set())]
      const images = new Map(
        await Promise.all(sources.map(async (src) => [src, await loadImage(src)] as const)),
      )

      const canvas = document.createElement('canvas')
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no canvas')
      const measure = (text: string, font: DrawingFont) => {
        ctx.font = cssFont(font)
        return ctx.measureText(text).width
      }
      // Layout has to come before sizing, because the canvas height follows from it.
      const laid = layoutDrawing(tree, unitsAcross, measure)
      const scale = pixelWidth / unitsAcross
      // Setting the size resets the context, its font and transform included, so the scale must be
      // applied afterwards. The height is rounded up to keep a last partial row of pixels.
      canvas.width = Math.round(pixelWidth)
      canvas.height = Math.ceil(laid.height * scale)
      ctx.scale(scale, scale)
      paint(ctx, laid, images, scale)
      return URL.createObjectURL(await toBlob(canvas))
    },
    // Addresses of other kinds are left alone, as only blob addresses hold memory that must be
    // given back.
    release(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}
