/**
 * Whether the page runs inside the phone shell. The shell's bridge puts its object on the page
 * before the page's own scripts run, so this needs none of the shell's code.
 */
export function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}

/** Starts the app afresh from its first page. */
export function reloadApp(): void {
  window.location.reload()
}

/**
 * Whether this document is the page itself rather than a frame in it, such as the one that warms
 * the first screen's code (codeWarmup.ts): the page's policy lets no other site frame the app.
 */
export function isTopDocument(win: Window = window): boolean {
  return win.self === win.top
}
