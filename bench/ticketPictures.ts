import type { Page } from 'playwright-core'

// Photos of weighbridge tickets made from a seed, the same on every run: the printed layouts a
// weighbridge uses, in thermal, dot-matrix and laser print, photographed at an angle in the cab
// with a shadow across, a little out of focus and JPEG-compressed; in kg or tonnes; some with the
// labels smudged past reading. Drawn on a canvas in Chromium.

/** The layouts the reading was tuned on. */
export const TUNING_LAYOUTS = ['list', 'grid', 'row', 'bilingual'] as const
/** Layouts kept out of the tuning, to tell how it does on a ticket it has not seen. */
export const HELD_BACK_LAYOUTS = ['stamped', 'receipt'] as const

export type TicketLayout = (typeof TUNING_LAYOUTS)[number] | (typeof HELD_BACK_LAYOUTS)[number]
export type TicketPrint = 'thermal' | 'dotMatrix' | 'laser'

export interface TicketSpec {
  id: string
  layout: TicketLayout
  print: TicketPrint
  unit: 'kg' | 't'
  grossKg: number
  tareKg: number
  /** What the ticket says the net is, in tonnes: what a reading must give. */
  netTonnes: number
  plate: string
  ticketNo: string
  date: string
  goods: string
  labelsUnreadable: boolean
  /** The photo: degrees of turn, shear of the angle, shadow strength, blur px, JPEG quality. */
  angle: number
  shear: number
  shadow: number
  blur: number
  quality: number
}

/** A small fast generator of numbers in [0, 1) (mulberry32). */
export function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const PROVINCES = ['晋', '冀', '豫', '鲁', '陕', '蒙']
const GOODS = ['煤炭', '焦炭', '石子', '钢材', '玉米', '水泥']
const PRINTS: readonly TicketPrint[] = ['thermal', 'dotMatrix', 'laser']

export function ticketSpecs(
  seed: number,
  count: number,
  layouts: readonly TicketLayout[],
): TicketSpec[] {
  const random = seeded(seed)
  const between = (low: number, high: number) => low + random() * (high - low)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('')
  return Array.from({ length: count }, (_, index) => {
    const unit = random() < 0.5 ? 'kg' : 't'
    // Tickets in tonnes print two places: weights to 10 kg.
    const step = unit === 't' ? 10 : 20
    const tareKg = Math.round(between(9000, 18000) / step) * step
    // Now and then a light load, whose net is below the tare.
    const netKg =
      Math.round((random() < 0.15 ? between(3000, 9000) : between(18000, 36000)) / step) * step
    const day = 1 + Math.floor(random() * 28)
    return {
      id: `${seed}-${index}`,
      layout: layouts[index % layouts.length] as TicketLayout,
      print: PRINTS[Math.floor(index / layouts.length) % PRINTS.length] as TicketPrint,
      unit,
      grossKg: tareKg + netKg,
      tareKg,
      netTonnes: netKg / 1000,
      plate: `${pick(PROVINCES)}${String.fromCharCode(65 + Math.floor(random() * 12))}${digits(5)}`,
      ticketNo: `${2027}${String(1 + Math.floor(random() * 12)).padStart(2, '0')}${digits(5)}`,
      date: `2027-0${1 + Math.floor(random() * 9)}-${String(day).padStart(2, '0')} ${String(6 + Math.floor(random() * 14)).padStart(2, '0')}:${Math.floor(random() * 6)}${digits(1)}:${Math.floor(random() * 6)}${digits(1)}`,
      goods: pick(GOODS),
      labelsUnreadable: random() < 0.25,
      angle: between(-7, 7),
      shear: between(-0.06, 0.06),
      shadow: between(0.15, 0.55),
      blur: random() < 0.4 ? between(0.4, 1.1) : 0,
      quality: between(0.55, 0.85),
    }
  })
}

/** The weights as the ticket prints them, with the unit. */
export function printedWeights(spec: TicketSpec): {
  gross: string
  tare: string
  net: string
  unit: string
} {
  const shown = (kg: number) => (spec.unit === 'kg' ? String(kg) : (kg / 1000).toFixed(2))
  return {
    gross: shown(spec.grossKg),
    tare: shown(spec.tareKg),
    net: shown(Math.round(spec.netTonnes * 1000)),
    unit: spec.unit,
  }
}

/** The photo of one ticket, as JPEG bytes. */
export async function drawTicket(page: Page, spec: TicketSpec): Promise<Buffer> {
  // tsx names the functions it compiles through a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (target) => target')
  const base64 = await page.evaluate(drawInPage, { spec, weights: printedWeights(spec) })
  return Buffer.from(base64, 'base64')
}

/** Runs in the page: draws the paper, then photographs it. Self-contained, as it is sent over. */
async function drawInPage({
  spec,
  weights,
}: {
  spec: TicketSpec
  weights: ReturnType<typeof printedWeights>
}): Promise<string> {
  let state = 0
  for (const char of spec.id) state = (state * 31 + char.charCodeAt(0)) >>> 0
  const random = () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 4294967296
  }
  const W = 900
  const H = spec.layout === 'receipt' ? 1100 : 760
  const paper = document.createElement('canvas')
  paper.width = W
  paper.height = H
  const g = paper.getContext('2d') as CanvasRenderingContext2D
  const paperTone =
    spec.print === 'dotMatrix' ? '#fbeef0' : spec.print === 'thermal' ? '#f4f3ee' : '#fdfdfb'
  g.fillStyle = paperTone
  g.fillRect(0, 0, W, H)
  const ink =
    spec.print === 'dotMatrix' ? '#2b2f7a' : spec.print === 'thermal' ? '#3a3a3a' : '#151515'
  const face =
    spec.print === 'laser'
      ? '"WenQuanYi Micro Hei", "DejaVu Sans"'
      : '"WenQuanYi Micro Hei Mono", "DejaVu Sans Mono"'

  // The text of one item, drawn straight, or as a dot-matrix head prints it.
  const text = (
    value: string,
    x: number,
    y: number,
    size: number,
    options: { bold?: boolean; faded?: boolean } = {},
  ) => {
    const font = `${options.bold ? 'bold ' : ''}${size}px ${face}`
    if (spec.print !== 'dotMatrix') {
      g.font = font
      g.fillStyle = options.faded ? 'rgba(60,60,60,0.18)' : ink
      g.fillText(value, x, y)
      return
    }
    const scratch = document.createElement('canvas')
    const m = scratch.getContext('2d') as CanvasRenderingContext2D
    m.font = font
    const width = Math.ceil(m.measureText(value).width) + 4
    scratch.width = width
    scratch.height = Math.ceil(size * 1.4)
    const s = scratch.getContext('2d') as CanvasRenderingContext2D
    s.font = font
    s.fillStyle = '#000'
    s.fillText(value, 2, size)
    const pixels = s.getImageData(0, 0, scratch.width, scratch.height).data
    // A 24-pin head: dots close enough to overlap a little.
    const pitch = Math.max(1.6, size / 13)
    g.fillStyle = options.faded ? 'rgba(43,47,122,0.15)' : ink
    for (let py = 0; py < scratch.height; py += pitch)
      for (let px = 0; px < scratch.width; px += pitch) {
        const alpha = pixels[(Math.floor(py) * scratch.width + Math.floor(px)) * 4 + 3] ?? 0
        if (alpha < 90) continue
        g.beginPath()
        g.arc(x + px - 2, y - size + py, pitch * 0.62, 0, Math.PI * 2)
        g.fill()
      }
  }
  const label = (value: string, x: number, y: number, size: number) => {
    text(value, x, y, size, { faded: spec.labelsUnreadable })
    if (!spec.labelsUnreadable) return
    // A smear across the label: a thumb, a drop of tea.
    g.fillStyle = 'rgba(90,70,50,0.55)'
    g.beginPath()
    g.ellipse(
      x + size * 1.1,
      y - size * 0.35,
      size * 1.5,
      size * 0.6,
      random() - 0.5,
      0,
      Math.PI * 2,
    )
    g.fill()
  }
  const line = (x1: number, y1: number, x2: number, y2: number) => {
    g.strokeStyle = spec.print === 'dotMatrix' ? '#c44a5a' : ink
    g.lineWidth = 1.5
    g.beginPath()
    g.moveTo(x1, y1)
    g.lineTo(x2, y2)
    g.stroke()
  }
  const u = weights.unit
  const big = 30
  const small = 24
  // The printer's head runs a little off the form's lines.
  const dx = spec.print === 'dotMatrix' ? (random() - 0.5) * 16 : 0
  const dy = spec.print === 'dotMatrix' ? (random() - 0.5) * 10 : 0

  const header = (title: string, y: number) => text(title, 240, y, 34, { bold: true })
  switch (spec.layout) {
    case 'list': {
      header('称重计量单', 70)
      const rows: [string, string][] = [
        ['单号：', spec.ticketNo],
        ['车号：', spec.plate],
        ['货名：', spec.goods],
        ['毛重：', `${weights.gross} ${u}`],
        ['皮重：', `${weights.tare} ${u}`],
        ['净重：', `${weights.net} ${u}`],
        ['日期：', spec.date],
      ]
      rows.forEach(([name, value], at) => {
        const y = 150 + at * 80
        const weight = at >= 3 && at <= 5
        if (weight) label(name, 90, y, big)
        else text(name, 90, y, big)
        text(value, 90 + big * 3.4 + dx, y + dy, big)
      })
      break
    }
    case 'grid': {
      header('汽车衡过磅单', 66)
      const rows: [string, string][] = [
        ['车牌号', spec.plate],
        ['货物名称', spec.goods],
        ['毛重', weights.gross],
        ['皮重', weights.tare],
        ['净重', weights.net],
        ['过磅时间', spec.date],
      ]
      const top = 110
      const rowH = 92
      for (let at = 0; at <= rows.length; at++) line(60, top + at * rowH, W - 60, top + at * rowH)
      line(60, top, 60, top + rows.length * rowH)
      line(300, top, 300, top + rows.length * rowH)
      line(W - 60, top, W - 60, top + rows.length * rowH)
      rows.forEach(([name, value], at) => {
        const y = top + at * rowH + 58
        const weight = at >= 2 && at <= 4
        if (weight) label(`${name}(${u})`, 80, y, small + 2)
        else text(name, 80, y, small + 2)
        text(value, 330 + dx, y + dy, big)
      })
      break
    }
    case 'row': {
      header('过磅单', 66)
      text(`NO.${spec.ticketNo}`, 70, 140, small)
      text(`车号 ${spec.plate}   货名 ${spec.goods}`, 70, 200, small)
      const columns = [120, 380, 640]
      ;['毛重', '皮重', '净重'].forEach((name, at) =>
        label(`${name}(${u})`, (columns[at] as number) - 20, 300, small + 2),
      )
      line(60, 320, W - 60, 320)
      ;[weights.gross, weights.tare, weights.net].forEach((value, at) =>
        text(value, (columns[at] as number) + dx, 390 + dy, big + 4),
      )
      line(60, 420, W - 60, 420)
      text(`日期 ${spec.date}`, 70, 500, small)
      text('司磅员：张  收货人：', 70, 570, small)
      break
    }
    case 'bilingual': {
      header('WEIGHBRIDGE TICKET 磅单', 66)
      const rows: [string, string][] = [
        ['Ticket No. 单号', spec.ticketNo],
        ['Vehicle 车号', spec.plate],
        ['Gross 毛重', `${weights.gross} ${u}`],
        ['Tare 皮重', `${weights.tare} ${u}`],
        ['Net 净重', `${weights.net} ${u}`],
        ['Date 日期', spec.date],
      ]
      rows.forEach(([name, value], at) => {
        const y = 150 + at * 86
        const weight = at >= 2 && at <= 4
        if (weight) label(name, 70, y, small + 4)
        else text(name, 70, y, small + 4)
        text(value, 420 + dx, y + dy, big)
      })
      break
    }
    case 'stamped': {
      // Held back: the weights in two columns, the net large and boxed, a red stamp across.
      header('矿区地磅计量单', 60)
      text(`单据编号 ${spec.ticketNo}`, 60, 130, small)
      text(`车号 ${spec.plate}`, 500, 130, small)
      text(`品名 ${spec.goods}`, 60, 190, small)
      text(`发货单位 太原煤业`, 500, 190, small)
      label('毛重', 60, 290, small + 2)
      text(`${weights.gross} ${u}`, 160 + dx, 290 + dy, big)
      label('皮重', 500, 290, small + 2)
      text(`${weights.tare} ${u}`, 600 + dx, 290 + dy, big)
      line(60, 340, W - 60, 340)
      label('净重', 60, 430, big)
      text(`${weights.net} ${u}`, 200 + dx, 440 + dy, big + 18, { bold: true })
      line(60, 480, W - 60, 480)
      text(`打印时间 ${spec.date}`, 60, 560, small)
      g.strokeStyle = 'rgba(210,30,40,0.7)'
      g.fillStyle = 'rgba(210,30,40,0.7)'
      g.lineWidth = 5
      g.beginPath()
      g.arc(690, 560, 95, 0, Math.PI * 2)
      g.stroke()
      g.font = 'bold 28px "WenQuanYi Micro Hei"'
      g.fillText('计量专用章', 620, 570)
      break
    }
    case 'receipt': {
      // Held back: a long narrow receipt, each weight with the time it was taken, a deduction.
      header('称 重 单', 70)
      const time = spec.date.slice(11)
      const rows: [string, string, boolean][] = [
        ['流水号:', spec.ticketNo, false],
        ['车  号:', spec.plate, false],
        ['货  物:', spec.goods, false],
        ['毛  重:', `${weights.gross}${u}  ${time}`, true],
        ['皮  重:', `${weights.tare}${u}  ${time}`, true],
        ['扣  重:', `0${u}`, false],
        ['净  重:', `${weights.net}${u}`, true],
        ['日  期:', spec.date.slice(0, 10), false],
        ['司磅员:', '王', false],
      ]
      rows.forEach(([name, value, weight], at) => {
        const y = 160 + at * 96
        if (weight) label(name, 110, y, big)
        else text(name, 110, y, big)
        text(value, 300 + dx, y + dy, big)
      })
      line(100, 100, W - 100, 100)
      line(100, 1060, W - 100, 1060)
      break
    }
  }
  if (spec.print === 'thermal') {
    // A thermal head's light streaks down the paper.
    for (let streak = 0; streak < 3; streak++) {
      g.fillStyle = 'rgba(244,243,238,0.6)'
      g.fillRect(random() * W, 0, 2 + random() * 3, H)
    }
  }

  // The photo: the paper on the dashboard, turned and seen at an angle, a shadow over part.
  const photo = document.createElement('canvas')
  photo.width = 1280
  photo.height = spec.layout === 'receipt' ? 1600 : 1000
  const p = photo.getContext('2d') as CanvasRenderingContext2D
  const ground = p.createLinearGradient(0, 0, photo.width, photo.height)
  ground.addColorStop(0, '#4a4540')
  ground.addColorStop(1, '#2a2724')
  p.fillStyle = ground
  p.fillRect(0, 0, photo.width, photo.height)
  p.save()
  p.translate(photo.width / 2, photo.height / 2)
  p.rotate((spec.angle * Math.PI) / 180)
  p.transform(1, spec.shear, -spec.shear / 2, 1, 0, 0)
  const scale = Math.min((photo.width * 0.86) / W, (photo.height * 0.86) / H)
  p.scale(scale, scale)
  if (spec.blur > 0) p.filter = `blur(${spec.blur}px)`
  p.drawImage(paper, -W / 2, -H / 2)
  p.restore()
  const shadow = p.createLinearGradient(0, 0, photo.width, photo.height * 0.4)
  shadow.addColorStop(0, `rgba(0,0,0,${spec.shadow})`)
  shadow.addColorStop(0.55, `rgba(0,0,0,${spec.shadow * 0.6})`)
  shadow.addColorStop(1, 'rgba(0,0,0,0)')
  p.fillStyle = shadow
  p.fillRect(0, 0, photo.width, photo.height)
  // The sensor's grain.
  const grain = p.getImageData(0, 0, photo.width, photo.height)
  for (let at = 0; at < grain.data.length; at += 4) {
    const noise = (random() - 0.5) * 12
    grain.data[at] = (grain.data[at] ?? 0) + noise
    grain.data[at + 1] = (grain.data[at + 1] ?? 0) + noise
    grain.data[at + 2] = (grain.data[at + 2] ?? 0) + noise
  }
  p.putImageData(grain, 0, 0)
  return photo.toDataURL('image/jpeg', spec.quality).split(',')[1] ?? ''
}
