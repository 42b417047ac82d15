/*
 * Holds the mocked home tab chunk behind a promise that the test resolves itself, so it can show
 * that `withTabBar` stays pending although the page it was given has already resolved.
 */
import { expect, it, vi } from 'vitest'
import { tabBar, withTabBar } from './tabBar'

// The home tab's chunk, held back until the test lets it come.
let arrive = () => {}
const arrived = new Promise<void>((resolve) => (arrive = resolve))
vi.mock('./homeTab', async () => {
  await arrived
  return { TabBar: { name: 'TabBar' } }
})

it('resolves a tab page only once the tab bar is there, so the shell draws both at once', async () => {
  const page = { default: {} }
  let loaded: unknown = null
  void withTabBar(Promise.resolve(page)).then((module) => (loaded = module))
  // Long enough for a wrongly early resolve to show up.
  await new Promise((resolve) => setTimeout(resolve, 20))
  expect(loaded).toBeNull()
  expect(tabBar.value).toBeNull()
  arrive()
  await vi.waitFor(() => expect(loaded).toBe(page))
  expect(tabBar.value).toEqual({ name: 'TabBar' })
})
