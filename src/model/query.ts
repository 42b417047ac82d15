// The one way a query is written, for server requests and for routes alike: fields in the order
// given, every value percent-encoded, so a "&", "=", "%" or a Chinese text arrives as it was.

/** null or undefined leaves the field out; an empty text is sent as an empty value ("lat="). */
export type QueryValue = string | number | boolean | null | undefined

/**
 * "?a=1&b=2", or nothing when no field is left. `lead` "?&" writes the paged requests the way
 * the platform has always been sent them ("?&page=1&limit=10").
 */
export function queryString(fields: Record<string, QueryValue>, lead: '?' | '?&' = '?'): string {
  const pairs = Object.entries(fields)
    .filter(
      (field): field is [string, string | number | boolean] =>
        field[1] !== null && field[1] !== undefined,
    )
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return pairs.length === 0 ? '' : lead + pairs.join('&')
}

/** A path with its query: `withQuery('/pages/order/info', { id: 7 })` is "/pages/order/info?id=7". */
export function withQuery(
  path: string,
  fields: Record<string, QueryValue>,
  lead: '?' | '?&' = '?',
): string {
  return path + queryString(fields, lead)
}
