// The navigation as a list screen's test wants it: the screen's lifecycle hooks kept for the test
// to run when the stack would, `push` spied, every other move a no-op. Imports only vitest, so a
// hoisted mock factory may load it before the screen is imported.
import { vi } from 'vitest'

type Hook = () => void

export function hookedNavigation() {
  const nav = {
    load: [] as ((query: Record<string, string>) => void)[],
    show: [] as Hook[],
    ready: [] as Hook[],
    hide: [] as Hook[],
    push: vi.fn(() => Promise.resolve()),
    /** Forgets the hooks of the last mount and the pushes so far. */
    clear() {
      for (const hooks of [nav.load, nav.show, nav.ready, nav.hide]) hooks.length = 0
      nav.push.mockClear()
    },
  }
  const navigation = {
    push: nav.push,
    back: vi.fn(),
    switchTab: vi.fn(),
    redirect: vi.fn(),
    currentPages: () => [],
    onLoad: (hook: (query: Record<string, string>) => void) => nav.load.push(hook),
    onShow: (hook: Hook) => nav.show.push(hook),
    onReady: (hook: Hook) => nav.ready.push(hook),
    onHide: (hook: Hook) => nav.hide.push(hook),
    onUnload: () => undefined,
    onBackPress: () => undefined,
  }
  return { nav, navigation }
}
