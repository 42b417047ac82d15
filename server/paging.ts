// The paged-list query every list endpoint takes. A page or limit outside these bounds is
// refused with a clear message rather than clamped, so a client bug shows up at once.
export const MAX_PAGE = 100000
export const MAX_LIMIT = 100

export const pagingProperties = {
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
  limit: { type: 'integer', minimum: 1, maximum: MAX_LIMIT, default: 10 },
} as const

export interface PagingQuery {
  page: number
  limit: number
}

export const offsetOf = ({ page, limit }: PagingQuery) => (page - 1) * limit
