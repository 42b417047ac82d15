// The net weight on a weighbridge ticket, found in the text a recognizer read off its photo.
// A ticket prints gross, tare and net (毛重, 皮重, 净重), each with its unit; the three always
// satisfy gross − tare = net, which is the check that a misread digit fails. A number is offered
// only when that check holds and the net is told apart from the tare: a wrong number offered
// costs the driver more than none. Where the check fails as read, the characters the recognizer
// was unsure of are read the other ways it gave, and the fewest such changes that make the three
// balance are taken, but only when they all give the same net.

import type { Doubt, TextLine } from './textLines'

export type WeightRole = 'gross' | 'tare' | 'net'

/** One way to read a number: its kilograms, and how many characters were read otherwise. */
interface Way {
  kg: number
  changes: number
}

/** A weight-like number of the text, in kilograms, with where it stood and what it was labelled. */
interface Reading {
  /** What it may be: as read, and where a recognizer is known to slip or was unsure, otherwise. */
  ways: Way[]
  /** Its place in reading order. */
  order: number
  role: WeightRole | null
}

/** The labels a ticket prints, in Chinese or beside it in English. */
const LABELS: readonly [RegExp, WeightRole][] = [
  [/毛\s*重|总\s*重|gross/i, 'gross'],
  [/皮\s*重|空\s*车|tare/i, 'tare'],
  [/净\s*重|实\s*重|\bnet\b/i, 'net'],
]

const KG_UNIT = /^(kg|公斤|千克)$/i
const T_UNIT = /^(t|吨)$/i

/** A truck and its load: nothing on a weighbridge ticket weighs more. */
const MOST_KG = 100_000
const LEAST_KG = 100

/** Full-width digits and signs, as some printers and recognizers give them. */
function halfWidth(text: string): string {
  return text
    .replace(/[０-９]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
    .replace(/[：]/g, ':')
    .replace(/[．。]/g, '.')
    .replace(/[，]/g, ',')
}

// A number that stands alone (not part of a plate, a code or a longer number), with an optional
// fraction and unit. Dates and times are taken out before this runs.
// A decimal point read as a colon is taken as a point: a clock time always has its seconds
// on a ticket, and those are taken out first. A point set apart from the whole by a space
// ("45   .83") is the recognizer's cut, not the printer's.
const NUMBER =
  /(?<![\w.,-])(\d{1,3}(?:,\d{3})+|\d{1,6})(?:(?::|\s*\.)(\d{1,3}))?\s*(kg|公斤|千克|t|吨)?(?![\w.:])/gi
const DATE_OR_TIME = /\d{4}[-/.年]\d{1,2}[-/.月]\d{1,2}日?|\d{1,2}:\d{2}:\d{2}/g

function roleBefore(text: string): WeightRole | null {
  let found: { role: WeightRole; at: number } | null = null
  for (const [label, role] of LABELS) {
    for (const match of text.matchAll(new RegExp(label.source, 'gi'))) {
      if (!found || match.index > found.at) found = { role, at: match.index }
    }
  }
  return found?.role ?? null
}

/** The roles a line of labels only (a table's head) gives, left to right. */
function headRoles(line: string): WeightRole[] | null {
  const roles: { role: WeightRole; at: number }[] = []
  for (const [label, role] of LABELS) {
    const match = new RegExp(label.source, 'i').exec(line)
    if (match) roles.push({ role, at: match.index })
  }
  if (roles.length < 2) return null
  return roles.sort((a, b) => a.at - b.at).map(({ role }) => role)
}

/** Kilograms of a number as printed; null when it cannot be a truck's weight. */
function kilograms(whole: string, fraction: string | undefined, unit: string | undefined) {
  const value = Number(`${whole.replace(/,/g, '')}.${fraction ?? '0'}`)
  let kg: number
  if (unit && KG_UNIT.test(unit)) kg = value
  else if (unit && T_UNIT.test(unit)) kg = value * 1000
  // No unit read: tonnes print with a fraction and stay small, kilograms are whole and large.
  else if (fraction !== undefined && value < MOST_KG / 1000) kg = value * 1000
  else if (fraction === undefined && value >= 1000) kg = value
  else return null
  kg = Math.round(kg)
  return kg >= LEAST_KG && kg <= MOST_KG ? kg : null
}

/**
 * Characters read otherwise at most this many in all three weights: with two, a ticket misread
 * in two places came now and then to balance on a wrong net.
 */
const MOST_CHANGES = 1

/** What a doubtful character of a number may be instead: a digit or the point, nothing else. */
const IN_NUMBER = /[\d.]/

/** The ways to read the number found at `match` in `line`, with fewest changes first kept. */
function waysOf(line: string, match: RegExpExecArray, doubts: readonly Doubt[]): Way[] {
  const ways = new Map<number, number>()
  const add = (kg: number | null, changes: number) => {
    if (kg !== null && changes < (ways.get(kg) ?? Infinity)) ways.set(kg, changes)
  }
  const at = match.index
  const [text] = match
  // A character just after the number that may be a digit ("32.9¢" for 32.94) is tried in it.
  const next = at + text.length
  const touching =
    /\S/.test(line[next] ?? ' ') &&
    doubts.some((doubt) => doubt.at === next && /\d/.test(doubt.others))
  const span = line.slice(at, touching ? next + 1 : next)
  const inside = doubts
    .filter((doubt) => doubt.at >= at && doubt.at < at + span.length)
    .map((doubt) => ({
      at: doubt.at - at,
      others: [...doubt.others].filter((c) => IN_NUMBER.test(c)),
    }))
    .filter((doubt) => doubt.others.length > 0)
  // Every way to read up to MOST_CHANGES of the doubtful characters otherwise.
  const variants: { text: string; changes: number }[] = [{ text: span, changes: 0 }]
  for (const doubt of inside)
    for (const variant of [...variants]) {
      if (variant.changes >= MOST_CHANGES) continue
      for (const other of doubt.others)
        variants.push({
          text: variant.text.slice(0, doubt.at) + other + variant.text.slice(doubt.at + 1),
          changes: variant.changes + 1,
        })
    }
  for (const variant of variants) {
    const read = variant.changes === 0 ? text : variant.text
    const number = new RegExp(`^(?:${NUMBER.source})$`, 'i').exec(read)
    if (!number) continue
    const [, whole = '', fraction, unit] = number
    add(kilograms(whole, fraction, unit), variant.changes)
    // "23.93t" read as "23.931": the unit taken for a digit.
    if (!unit && fraction?.length === 3 && /[17]$/.test(fraction))
      add(kilograms(whole, fraction.slice(0, 2), 't'), variant.changes + 1)
    // "23.93t" read as "2393t": the point lost; tonnes print two places.
    if (fraction === undefined && /^\d{3,4}$/.test(whole) && (!unit || T_UNIT.test(unit)))
      add(kilograms(whole.slice(0, -2), whole.slice(-2), 't'), variant.changes + 1)
  }
  return [...ways].map(([kg, changes]) => ({ kg, changes }))
}

function readings(lines: readonly TextLine[]): Reading[] {
  const found: Reading[] = []
  let head = null as WeightRole[] | null
  for (const raw of lines) {
    const { text, doubts = [] } = typeof raw === 'string' ? { text: raw } : raw
    // Dates and times blanked character for character, so that the doubts keep their places.
    const line = halfWidth(text).replace(DATE_OR_TIME, (date) => ' '.repeat(date.length))
    const inLine: Reading[] = []
    // The label of a number is what stands between the number before it and itself.
    let from = 0
    for (const match of line.matchAll(NUMBER)) {
      const ways = waysOf(line, match, doubts)
      if (ways.length === 0) continue
      const role = roleBefore(line.slice(from, match.index))
      inLine.push({ ways, order: found.length + inLine.length, role })
      from = match.index + match[0].length
    }
    // A row of bare numbers under a head of labels takes the head's roles, column by column.
    const columns: WeightRole[] | null = head
    if (columns && inLine.length === columns.length && inLine.every(({ role }) => role === null))
      inLine.forEach((reading, at) => (reading.role = columns[at] ?? null))
    found.push(...inLine)
    head = inLine.length === 0 ? headRoles(line) : null
  }
  return found
}

/** Whether the three may stand as gross, tare and net by their labels and their order. */
function fits(gross: Reading, tare: Reading, net: Reading): boolean {
  if (gross === tare || tare === net || gross === net) return false
  // A label read must agree with the place the arithmetic gives it.
  if (gross.role !== null && gross.role !== 'gross') return false
  if (tare.role !== null && tare.role !== 'tare') return false
  if (net.role !== null && net.role !== 'net') return false
  // Without a label on either, the tare and the net differ only in their order.
  if (tare.role === null && net.role === null && tare.order > net.order) return false
  if (gross.role === null && tare.role === null && net.role === null && gross.order > tare.order)
    return false
  return true
}

/**
 * The net weight in tonnes, or null when the text does not show it for sure. Labelled weights
 * are taken when all three are there and balance; without labels, three numbers that balance
 * identify the ticket, and the net is the last of them when they are printed gross, tare, net.
 * Where none balance as read, the fewest characters read otherwise that make three balance are
 * taken, when every way to balance with as few gives the same net.
 */
export function ticketNetWeight(lines: readonly TextLine[]): number | null {
  const all = readings(lines)
  // The readings that may be the gross, by the kilograms of each way.
  const grossBy = new Map<number, { reading: Reading; changes: number }[]>()
  for (const reading of all)
    for (const { kg, changes } of reading.ways) {
      const list = grossBy.get(kg) ?? []
      list.push({ reading, changes })
      grossBy.set(kg, list)
    }
  let fewest = Infinity
  const nets = new Set<number>()
  for (const tare of all)
    for (const net of all)
      for (const t of tare.ways)
        for (const n of net.ways) {
          if (n.kg <= 0 || t.changes + n.changes > Math.min(fewest, MOST_CHANGES)) continue
          for (const g of grossBy.get(t.kg + n.kg) ?? []) {
            const changes = g.changes + t.changes + n.changes
            if (changes > Math.min(fewest, MOST_CHANGES) || !fits(g.reading, tare, net)) continue
            if (changes < fewest) {
              fewest = changes
              nets.clear()
            }
            nets.add(n.kg)
          }
        }
  // None balance, or two different nets would fit as well: not sure.
  if (nets.size !== 1) return null
  const [kg] = [...nets] as [number]
  return kg / 1000
}
