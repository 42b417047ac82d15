/**
 * Refused for the "!", which hides that an empty array yields undefined.
 */
export function firstName(names: string[]): string {
  return names[0]!
}
