import { shallowReactive, onScopeDispose, watch, watchEffect } from 'vue'
import { tabs } from '../app/tabBar'
import { usePage } from './lifecycle'
import type { PageEntry } from './stack'

/** The app's name as its screens show it, after each screen's own in the document's title. */
export const APP_NAME = '禾舟司机端'

/** The heading each drawn page shows, by page key: written by the bar that draws it. */
const headings = shallowReactive(new Map<number, string>())

/**
 * Called by a bar that draws a page's heading, so the document's title reads the same text,
 * also when the heading changes while the page is open.
 */
export function useHeading(text: () => string): void {
  const page = usePage()
  // A bar mounted outside a page (a component test) names no screen.
  if (!page) return
  watch(text, (value) => void headings.set(page.key, value), { immediate: true })
  onScopeDispose(() => void headings.delete(page.key))
}

/**
 * What the document's title says for a top page: a tab root by its tab's name, any other page
 * by its heading (its registered title until the heading is drawn), then the app's name.
 */
export function screenTitle(entry: PageEntry): string {
  const tab = entry.def.isTabBar ? tabs.find((item) => item.route === entry.path) : undefined
  // An empty heading (a bar drawn without a title) names nothing: the registered title stands.
  const name = (tab?.text ?? (headings.get(entry.key)?.trim() || entry.def.title)).trim()
  return name === '' || name === APP_NAME ? APP_NAME : `${name} - ${APP_NAME}`
}

/** Keeps the document's title on the top page, once the page has drawn its heading. */
export function followTopTitle(top: () => PageEntry | undefined, set: (title: string) => void) {
  watchEffect(
    () => {
      const entry = top()
      if (entry) set(screenTitle(entry))
    },
    { flush: 'post' },
  )
}
