import { Refusal } from '../http/envelope'

// Money is kept as whole fen; yuan only exist at the edge of the API. The conversion works on
// the decimal text, never on a product of floating-point numbers, so 0.1 + 0.2 is 30 fen.

/** The most a single amount may be: far above any freight, far below the exact-integer limit. */
export const MAX_FEN = 100_000_000_000

// A phone's keypad may leave out the 0 before the point (".55") or type the point last ("5.").
const YUAN_TEXT = /^(?=\.?\d)(\d{0,12})(?:\.(\d{0,2}))?$/

/**
 * Fen of a yuan amount sent as a number or a text with at most two decimals, or null when it
 * is none such (negative, three decimals, an exponent, not a number at all).
 */
export function fenOf(value: unknown): number | null {
  const text =
    typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : typeof value === 'string'
        ? value.trim()
        : ''
  const match = YUAN_TEXT.exec(text)
  if (!match) return null
  const fen = Number(match[1] || '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return fen <= MAX_FEN ? fen : null
}

/** Fen of an amount the driver asks for: a clear refusal unless it is positive with two decimals. */
export function requireAmount(value: unknown, label = '提现金额'): number {
  const fen = fenOf(value)
  if (fen === null) throw new Refusal(`${label}须为最多两位小数的金额`)
  if (fen <= 0) throw new Refusal(`${label}须大于0`)
  return fen
}

/** Yuan as a JSON number; a whole fen count over 100 is the nearest double, 30 -> 0.3. */
export const yuanOf = (fen: number): number => fen / 100

/** Yuan as a text with two decimals, built from the digits: 1588050 -> "15880.50". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen of a yuan amount the platform computed itself (a freight of price times weight). */
export const fenOfComputed = (yuan: number): number => Math.round(yuan * 100)
