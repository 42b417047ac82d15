import type { InjectionKey } from 'vue'

/**
 * How a page's own navigation bar tells its page host the height it takes (null: the standard
 * one), so `--hz-bar-height` below it, and all that is placed by it, follows a bar that has
 * grown with its text.
 */
export const BAR_HEIGHT_KEY: InjectionKey<(height: number | null) => void> = Symbol('barHeight')
