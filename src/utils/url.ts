/** Base and path joined with exactly one "/"; an empty path gives the base alone. */
export function joinUrl(base: string, path: string): string {
  const left = base.replace(/\/+$/, '')
  const right = path.replace(/^\/+/, '')
  if (right === '') return left
  return `${left}/${right}`
}
