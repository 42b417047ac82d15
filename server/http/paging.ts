import type { Statement } from 'better-sqlite3'
import { page, type Envelope } from './envelope'
import type { PagingQuery } from '../../src/contract'

export type { PagingQuery } from '../../src/contract'

// The paged-list query every list endpoint takes. A page or limit outside these bounds is
// refused with a clear message rather than clamped, so a client bug shows up at once.
export const MAX_PAGE = 100000
export const MAX_LIMIT = 100

export const pagingProperties = {
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
  limit: { type: 'integer', minimum: 1, maximum: MAX_LIMIT, default: 10 },
} as const

export const offsetOf = ({ page, limit }: PagingQuery) => (page - 1) * limit

/** What a page's statement takes besides the list's own filters. */
export interface PageWindow {
  limit: number
  offset: number
}

/** A statement that answers one row with the count of a list. */
export type CountStatement<F> = Statement<[F], { n: number }>

/**
 * One page of a list and the count of the whole list, both under the same filters: `rows`
 * takes @limit and @offset besides them, `count` answers one row with `n`.
 */
export function pageOf<F extends object, Row, T>(
  rows: Statement<[F & PageWindow], Row>,
  count: CountStatement<F>,
  filters: F,
  query: PagingQuery,
  toRecord: (row: Row) => T,
): Envelope<T[]> {
  const found = rows.all({ ...filters, limit: query.limit, offset: offsetOf(query) })
  const n = count.get(filters)?.n ?? 0
  return page(found.map(toRecord), n)
}
