import { expect, it } from 'vitest'
import { tabBar, withTabBar } from './tabBar'

it('resolves a tab page only once the tab bar is there, so the shell draws both at once', async () => {
  expect(tabBar.value).toBeNull()
  const page = { default: {} }
  const loaded = await withTabBar(Promise.resolve(page))
  expect(loaded).toBe(page)
  expect(tabBar.value).not.toBeNull()
})
