import type { Statement } from 'better-sqlite3'
import { page, type Envelope } from './envelope'
import type { PagingQuery } from '../src/contract'

export type { PagingQuery } from '../src/contract'

// The paged-list query every list endpoint takes. A page or limit outside these bounds is
// refused with a clear message rather than clamped, so a client bug shows up at once.
export const MAX_PAGE = 100000
export const MAX_LIMIT = 100

export const pagingProperties = {
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
  limit: { type: 'integer', minimum: 1, maximum: MAX_LIMIT, default: 10 },
} as const

export const offsetOf = ({ page, limit }: PagingQuery) => (page - 1) * limit

/**
 * One page of a list and the count of the whole list, both under the same filters: `rows`
 * takes @limit and @offset besides them, `count` answers one row with `n`.
 */
export function pageOf<Row, T>(
  rows: Statement<unknown[]>,
  count: Statement<unknown[]>,
  filters: Record<string, unknown>,
  query: PagingQuery,
  toRecord: (row: Row) => T,
): Envelope<T[]> {
  const found = rows.all({ ...filters, limit: query.limit, offset: offsetOf(query) }) as Row[]
  const { n } = count.get(filters) as { n: number }
  return page(found.map(toRecord), n)
}
