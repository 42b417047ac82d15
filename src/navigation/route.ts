export type PageQuery = Record<string, string>

export interface ParsedRoute {
  path: string
  query: PageQuery
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A lone "%" that is not an escape: the text arrives as it was written.
    return text
  }
}

/** Splits "/pages/x/y?a=1&b=2" into its path and its query, each value decoded once. */
export function parseRoute(route: string): ParsedRoute {
  const mark = route.indexOf('?')
  const path = mark < 0 ? route : route.slice(0, mark)
  const query: PageQuery = {}
  const search = mark < 0 ? '' : route.slice(mark + 1)
  for (const piece of search.split('&')) {
    if (piece === '') continue
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    const value = eq < 0 ? '' : piece.slice(eq + 1)
    query[decodeOnce(key)] = decodeOnce(value)
  }
  return { path, query }
}
