import type { InjectionKey, Ref } from 'vue'

/**
 * How a page's own navigation bar tells its page host the height it takes (null: the standard
 * one), so `--hz-bar-height` below it, and all that is placed by it, follows a bar that has
 * grown with its text.
 */
export const BAR_HEIGHT_KEY: InjectionKey<(height: number | null) => void> = Symbol('barHeight')

/**
 * Set by a page under the phone's own bar whose back is refused outright (a forced update): the
 * bar then draws no back arrow, rather than one that does nothing.
 */
export const SYSTEM_BACK_HIDDEN_KEY: InjectionKey<Ref<boolean>> = Symbol('systemBackHidden')
