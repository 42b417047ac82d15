/**
 * The object a JSON text holds: a record handed over in a route, or one kept as text. Null
 * when there is no text, it is not JSON, or it holds anything but an object (a list, a
 * number, null): the caller then starts empty rather than read a field of something else.
 */
export function jsonObject(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  return value as Record<string, unknown>
}
