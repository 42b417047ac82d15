/**
 * Refused for globalThis, which would otherwise be a way around the localStorage restriction.
 */
export function keepToken(token: string) {
  globalThis.localStorage.setItem('token', token)
}
