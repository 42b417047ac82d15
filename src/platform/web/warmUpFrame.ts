/** Marks the hidden frame that compiles the first screen's code (codeWarmup.ts). */
export const WARM_UP_ATTRIBUTE = 'data-warm-up'

/**
 * Whether this page is that frame: the first screen's modules import the entry's chunk, so the
 * entry runs there too, and an app started in it would send the first screen's requests again
 * (from a document whose origin is opaque) and set up its reporting a second time.
 */
export function inWarmUpFrame(win: Window = window): boolean {
  return win.frameElement?.hasAttribute(WARM_UP_ATTRIBUTE) === true
}
