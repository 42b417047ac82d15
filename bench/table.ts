// Tables in Markdown form, readable in a terminal and pasteable into the README.

const NUMERIC = /^(-?\d|n\/a$|—$)/

/** Numbers line up on the right; a column with any text in it stays on the left. */
export function table(head: string[], rows: (string | number)[][]): string {
  const body = rows.map((row) => row.map(String))
  const cells = [head, ...body]
  const widths = head.map((_, i) => Math.max(...cells.map((row) => (row[i] ?? '').length)))
  const right = head.map((_, i) => i > 0 && body.every((row) => NUMERIC.test(row[i] ?? '')))
  const line = (row: string[]) =>
    `| ${row.map((cell, i) => (right[i] ? cell.padStart(widths[i] ?? 0) : cell.padEnd(widths[i] ?? 0))).join(' | ')} |`
  const rule = `|${widths.map((w, i) => (right[i] ? `${'-'.repeat(w + 1)}:` : `:${'-'.repeat(w + 1)}`)).join('|')}|`
  return [line(head), rule, ...body.map(line)].join('\n')
}

export const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)}` : 'n/a')
export const kib = (bytes: number) => (bytes / 1024).toFixed(1)
export const ratio = (value: number, base: number) =>
  Number.isFinite(value) && Number.isFinite(base) && base > 0
    ? `${(value / base).toFixed(2)}x`
    : '—'
