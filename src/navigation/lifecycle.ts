import { inject, type InjectionKey } from 'vue'
import type { BackSource, PageEntry, PageHooks } from './stack'
import type { PageQuery } from './route'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]) {
  const page = inject(PAGE_KEY, null)
  // Outside a page (a component test mounting a piece on its own) there is no lifecycle.
  if (!page) return
  ;(page.hooks[kind] as PageHooks[K][number][]).push(hook)
}

/** Runs once, with the route's query, decoded once. */
export const onLoad = (hook: (query: PageQuery) => void) => register('load', hook)
/** Runs when the page comes to the top, the first time included. */
export const onShow = (hook: () => void) => register('show', hook)
export const onReady = (hook: () => void) => register('ready', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
/**
 * Return true to refuse the back. `from` tells the phone's back key ('backbutton', the
 * browser's back too) from the screen's own arrow ('navigateBack'), so a screen can refuse
 * the key and still leave by its arrow.
 */
export const onBackPress = (hook: (event: { from: BackSource }) => boolean | void) =>
  register('backPress', hook)

/** The page this component belongs to, if any. */
export function usePage(): PageEntry | null {
  return inject(PAGE_KEY, null)
}
