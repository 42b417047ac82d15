import { markRaw, shallowRef, type Component } from 'vue'

export interface TabItem {
  text: string
  route: string
}

export const tabs: TabItem[] = [
  { text: '首页', route: '/pages/index/index' },
  { text: '订单', route: '/pages/order/index' },
  { text: '我的', route: '/pages/me/index' },
]

/** The tab bar, once fetched: it comes in the home tab's chunk. */
export const tabBar = shallowRef<Component | null>(null)

let loading: Promise<unknown> | null = null

/**
 * A tab page's module, resolved once the tab bar is there too, so the shell draws both at once;
 * the sign-in screen never fetches the bar. A failed fetch is tried again with the next page.
 */
export function withTabBar<T>(page: Promise<T>): Promise<T> {
  loading ??= import('./homeTab').then(
    (module) => (tabBar.value = markRaw(module.TabBar)),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return Promise.all([page, loading]).then(([module]) => module)
}
