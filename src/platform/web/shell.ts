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
