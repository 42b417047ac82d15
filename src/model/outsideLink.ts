// An advert's or an article's address as the browser will read it: parsed, not matched as text,
// so tabs, new lines and control characters cannot hide a script scheme.
const WEB_SCHEMES = new Set(['http:', 'https:'])

/** The address to open outside the app, or null when it is not a web address. */
export function webAddress(text: string | null | undefined): string | null {
  if (!text) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    // Not an absolute address: nothing to open.
    return null
  }
  return WEB_SCHEMES.has(url.protocol) ? url.href : null
}

// Schemes that run or show content inside the app's own page instead of leaving it.
const IN_PAGE_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:', 'about:'])

/**
 * Whether the address leaves the app (a web page, or another app's scheme as map links are)
 * rather than running inside the page, judged by the scheme the browser will parse.
 */
export function leavesApp(text: string): boolean {
  try {
    return !IN_PAGE_SCHEMES.has(new URL(text).protocol)
  } catch {
    return false
  }
}
