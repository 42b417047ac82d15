// The completion rule every paged list shares.
export const PAGE_SIZE = 10

/**
 * A list is complete when the page brought fewer rows than a page holds, or when the page
 * number is not below the total passed with it. The platform's total counts rows, not pages,
 * so in practice a list of a multiple of ten rows asks for one more page, which comes back
 * empty. A list that passes no total completes only on a short page.
 */
export function isComplete(
  pageNo: number,
  rowCount: number,
  total: number | undefined,
  pageSize = PAGE_SIZE,
): boolean {
  if (rowCount < pageSize) return true
  return total !== undefined && pageNo >= total
}
