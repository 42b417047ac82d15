// The net weight on a weighbridge ticket, found in the text a recognizer read off its photo.
// A ticket prints gross, tare and net (毛重, 皮重, 净重), each with its unit; the three always
// satisfy gross − tare = net, which is the check that a misread digit fails. A number is offered
// only when that check holds and the net is told apart from the tare: a wrong number offered
// costs the driver more than none.

export type WeightRole = 'gross' | 'tare' | 'net'

/** A weight-like number of the text, in kilograms, with where it stood and what it was labelled. */
interface Reading {
  /** What it may be: as read, and where a recognizer is known to slip, what it likely was. */
  kgs: number[]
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
// on a ticket, and those are taken out first.
const NUMBER =
  /(?<![\w.,-])(\d{1,3}(?:,\d{3})+|\d{1,6})(?:[.:](\d{1,3}))?\s*(kg|公斤|千克|t|吨)?(?![\w.:])/gi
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

function readings(lines: readonly string[]): Reading[] {
  const found: Reading[] = []
  let head = null as WeightRole[] | null
  for (const raw of lines) {
    const line = halfWidth(raw).replace(DATE_OR_TIME, ' ')
    const inLine: Reading[] = []
    // The label of a number is what stands between the number before it and itself.
    let from = 0
    for (const match of line.matchAll(NUMBER)) {
      const [text, whole = '', fraction, unit] = match
      const kg = kilograms(whole, fraction, unit)
      if (kg === null) continue
      const kgs = [kg]
      // "23.93t" read as "23.931": the unit taken for a digit.
      if (!unit && fraction?.length === 3 && /[17]$/.test(fraction)) {
        const without = kilograms(whole, fraction.slice(0, 2), 't')
        if (without !== null) kgs.push(without)
      }
      const role = roleBefore(line.slice(from, match.index))
      inLine.push({ kgs, order: found.length + inLine.length, role })
      from = match.index + text.length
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

/** The net that gross − tare gives, if one of the ways each may be read balances. */
function balancedNet(gross: Reading, tare: Reading, net: Reading): number | null {
  const nets = new Set<number>()
  for (const g of gross.kgs)
    for (const t of tare.kgs) for (const n of net.kgs) if (g - t === n && n > 0) nets.add(n)
  return nets.size === 1 ? ([...nets][0] as number) : null
}

/**
 * The net weight in tonnes, or null when the text does not show it for sure. Labelled weights
 * are taken when all three are there and balance; without labels, three numbers that balance
 * identify the ticket, and the net is the last of them when they are printed gross, tare, net.
 */
export function ticketNetWeight(lines: readonly string[]): number | null {
  const all = readings(lines)
  const nets = new Set<number>()
  for (const gross of all)
    for (const tare of all)
      for (const net of all) {
        if (gross === tare || tare === net || gross === net) continue
        const kg = balancedNet(gross, tare, net)
        if (kg === null) continue
        // A label read must agree with the place the arithmetic gives it.
        if (gross.role !== null && gross.role !== 'gross') continue
        if (tare.role !== null && tare.role !== 'tare') continue
        if (net.role !== null && net.role !== 'net') continue
        // Without a label on either, the tare and the net differ only in their order.
        if (tare.role === null && net.role === null && tare.order > net.order) continue
        if (gross.role === null && tare.role === null && net.role === null) {
          if (gross.order > tare.order) continue
        }
        nets.add(kg)
      }
  // None balance, or two different nets would fit: not sure.
  if (nets.size !== 1) return null
  const [kg] = [...nets] as [number]
  return kg / 1000
}
