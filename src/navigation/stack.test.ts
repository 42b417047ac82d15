/*
 * Exercises the screen stack's moves, hook order and refusals without drawing anything: pages are
 * blank components from a small registry, and the checks read the stack's lists and a log of hook
 * calls. The setup helper plays the shell's part, attaching logging hooks to drawn pages and then
 * reporting them as mounted, which is what makes the stack run load and show. A move's promise
 * settles once the stack has changed, but a new page logs nothing until settle has run. Each test
 * builds its own stack, while the registry is shared.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { PageDef } from '../app/pages'
import { createStack, type PageEntry } from './stack'

const blank = defineComponent({ render: () => null })
const def = (route: string, isTabBar = false): PageDef => ({
  route,
  title: route,
  bar: 'own',
  isTabBar,
  load: async () => ({ default: blank }),
})
const registry = new Map(
  [
    def('/pages/index/index', true),
    def('/pages/order/index', true),
    def('/pages/me/index', true),
    def('/pages/common/loginguide'),
    def('/pages/order/goods'),
    def('/pages/order/info'),
    def('/pages/order/orderGrabbing'),
  ].map((page) => [page.route, page]),
)

/** A stack whose pages "mount" as soon as they are added, as the shell does. */
function setup(find: (path: string) => PageDef | undefined = (path) => registry.get(path)) {
  const onExit = vi.fn()
  const stack = createStack({ findPage: find, onExit })
  const log: string[] = []
  const track = (entry: PageEntry) => {
    // rendered() also returns pages mounted earlier; without this guard each settle would add the
    // hooks again and log every event twice.
    if (entry.mounted) return
    entry.hooks.load.push((query) => log.push(`load ${entry.path} ${JSON.stringify(query)}`))
    entry.hooks.show.push(() => log.push(`show ${entry.path}`))
    entry.hooks.hide.push(() => log.push(`hide ${entry.path}`))
    entry.hooks.unload.push(() => log.push(`unload ${entry.path}`))
    // Must come after the hooks are attached: mounted runs the load hooks at once and only once,
    // so a load hook added later would never run.
    stack.mounted(entry)
  }
  const settle = async () => {
    // Waits for queued moves first, so only pages still drawn at that point are tracked. A page
    // opened and left before a settle logs nothing, not even its unload.
    await stack.idle()
    stack.rendered().forEach(track)
  }
  const paths = () => stack.currentPages().map((entry) => entry.path)
  /** The home tab with these pages pushed over it, in order, all settled. */
  const opened = async (...pushed: string[]) => {
    await stack.reLaunch('/pages/index/index')
    // Nothing is mounted until the settle below, so pages under the top get load but no show, and
    // covering them logs no hide.
    for (const path of pushed) await stack.push(path)
    await settle()
  }
  return { stack, log, settle, paths, onExit, opened }
}

describe('the screen stack', () => {
  it('pushes pages with their query decoded once and keeps the pages below alive', async () => {
    const { stack, opened, log, settle, paths } = setup()
    await opened()
    await stack.push('/pages/order/info?id=7&name=%E7%85%A4%25&empty=')
    await settle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/order/info'])
    expect(stack.top()?.query).toEqual({ id: '7', name: '煤%', empty: '' })
    // The home page hides as part of the push, while the new page's load waits for its mount in
    // settle, so hide comes before load.
    expect(log).toEqual([
      'load /pages/index/index {}',
      'show /pages/index/index',
      'hide /pages/index/index',
      'load /pages/order/info {"id":"7","name":"煤%","empty":""}',
      'show /pages/order/info',
    ])
    // The home tab is in both the tab list and the stack, yet it is drawn once.
    expect(stack.rendered().map((entry) => entry.path)).toEqual(paths())
  })

  it('switchTab drops every page that is not a tab and keeps tab pages alive', async () => {
    const { stack, opened, log, settle, paths } = setup()
    await opened()
    const home = stack.top()
    await stack.push('/pages/order/goods')
    await stack.push('/pages/order/info?id=1')
    await settle()
    await stack.switchTab('/pages/order/index')
    await settle()
    expect(paths()).toEqual(['/pages/order/index'])
    expect(log).toContain('unload /pages/order/goods')
    expect(log).toContain('unload /pages/order/info')
    // Home has left the stack but stays in the tab list, so it is hidden and not unloaded.
    expect(log).not.toContain('unload /pages/index/index')

    log.length = 0
    await stack.switchTab('/pages/index/index')
    await settle()
    // The same instance comes back: no second load.
    expect(stack.top()).toBe(home)
    expect(log).toEqual(['hide /pages/order/index', 'show /pages/index/index'])
    // Tabs are listed in the order they were created, whichever is on top.
    expect(stack.rendered().map((entry) => entry.path)).toEqual([
      '/pages/index/index',
      '/pages/order/index',
    ])
  })

  it('reLaunch leaves one page and unloads every other, tabs included', async () => {
    const { stack, log, settle, paths } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.switchTab('/pages/order/index')
    await stack.push('/pages/order/info?id=1')
    await settle()
    // Home is now only in the tab list, the order tab is in both lists and the info page only in
    // the stack, so reLaunch has to unload from both.
    await stack.reLaunch('/pages/common/loginguide')
    await settle()
    expect(paths()).toEqual(['/pages/common/loginguide'])
    expect(stack.rendered()).toHaveLength(1)
    for (const page of ['/pages/index/index', '/pages/order/index', '/pages/order/info']) {
      expect(log).toContain(`unload ${page}`)
    }
  })

  it('redirect replaces the top page', async () => {
    const { stack, opened, settle, paths, log } = setup()
    await opened('/pages/order/info?id=1')
    await stack.redirect('/pages/order/orderGrabbing?id=1')
    await settle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/order/orderGrabbing'])
    expect(log).toContain('unload /pages/order/info')
  })

  describe('back', () => {
    it('goes back and shows the page below without loading it again', async () => {
      const { stack, opened, paths, log } = setup()
      await opened('/pages/order/goods', '/pages/order/info?id=1')
      log.length = 0
      // Three pages less two keeps one. The dropped pages unload from the lower to the upper, and
      // the old top gets no hide because unload has already marked it as not shown.
      await expect(stack.back(2)).resolves.toBe(true)
      expect(paths()).toEqual(['/pages/index/index'])
      expect(log).toEqual([
        'unload /pages/order/goods',
        'unload /pages/order/info',
        'show /pages/index/index',
      ])
    })

    it('is refused when the top page says so, and nothing changes', async () => {
      const { stack, opened, paths } = setup()
      await opened('/pages/common/loginguide')
      // Added straight to the entry's list, where onBackPress would register it. Only a result of
      // exactly true refuses.
      stack.top()?.hooks.backPress.push(() => true)
      await expect(stack.back()).resolves.toBe(false)
      expect(paths()).toEqual(['/pages/index/index', '/pages/common/loginguide'])
    })

    it('tells the hook whether the back key or the screen asked, so the arrow may still leave', async () => {
      const { stack, opened, paths } = setup()
      await opened('/pages/order/goods')
      stack.top()?.hooks.backPress.push(({ from }) => from === 'backbutton')
      // The two backs share one pending key whatever their source, so the first must settle before
      // the second is asked for, or the second would just receive its refusal.
      await expect(stack.back(1, 'backbutton')).resolves.toBe(false)
      expect(paths()).toEqual(['/pages/index/index', '/pages/order/goods'])
      await expect(stack.back()).resolves.toBe(true)
      expect(paths()).toEqual(['/pages/index/index'])
    })

    it('on the last page leaves the app', async () => {
      const { stack, opened, onExit, paths } = setup()
      await opened()
      // False means that no page was left: the stack keeps its last page and leaves the exit
      // itself to onExit.
      await expect(stack.back()).resolves.toBe(false)
      expect(onExit).toHaveBeenCalledTimes(1)
      expect(paths()).toEqual(['/pages/index/index'])
    })
  })

  it('runs operations in the order they were asked for', async () => {
    const { stack, settle, paths } = setup()
    // None of these is awaited, so the back is asked for while the stack is still empty. It works
    // only because it waits in the queue until the info page is there to be removed.
    void stack.reLaunch('/pages/index/index')
    void stack.push('/pages/order/goods')
    void stack.push('/pages/order/info?id=1')
    void stack.back()
    await settle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/order/goods'])
  })

  it('refuses an unknown route and stays usable', async () => {
    const { stack, settle, paths } = setup()
    await stack.reLaunch('/pages/index/index')
    // The lookup fails before the stack is touched, and the queue swallows the rejection for its
    // own chain, so the next push still runs.
    await expect(stack.push('/pages/nowhere')).rejects.toThrow('unknown route')
    await stack.push('/pages/order/goods')
    await settle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/order/goods'])
  })

  describe('while a move is under way', () => {
    /** A registry whose cargo detail loads only when `release` is called, like a slow chunk. */
    function slowDetail() {
      let release = () => {}
      // The Promise executor runs at once, so `release` already holds the real resolver when it is
      // returned below. After the release, later loads pass the gate without waiting.
      const gate = new Promise<void>((resolve) => (release = resolve))
      const slow: PageDef = {
        ...def('/pages/order/info'),
        load: async () => {
          await gate
          return { default: blank }
        },
      }
      const find = (path: string) => (path === slow.route ? slow : registry.get(path))
      return { find, release }
    }

    it('drops a second move to the same route; another route waits its turn', async () => {
      const { find, release } = slowDetail()
      const { stack, settle, paths } = setup(find)
      await stack.reLaunch('/pages/order/goods')
      await settle()
      const first = stack.push('/pages/order/info?id=1')
      const again = stack.push('/pages/order/info?id=1')
      // Push and redirect share a key made of the whole route, query included, so this gets the
      // first push's promise and never replaces the goods page.
      const replaced = stack.redirect('/pages/order/info?id=1')
      const other = stack.push('/pages/order/orderGrabbing?id=1')
      release()
      await Promise.all([first, again, replaced, other])
      await settle()
      expect(paths()).toEqual([
        '/pages/order/goods',
        '/pages/order/info',
        '/pages/order/orderGrabbing',
      ])
      // Once landed, the same route may be opened again.
      await stack.push('/pages/order/info?id=1')
      // Landing cleared the pending key, so the same route counts as a new move: three pages
      // become four.
      expect(paths()).toHaveLength(4)
    })

    it('drops a second back asked for while the first waits', async () => {
      const { find, release } = slowDetail()
      const { stack, opened, paths } = setup(find)
      await opened('/pages/order/goods', '/pages/order/orderGrabbing')
      const opening = stack.push('/pages/order/info?id=1')
      const backs = [stack.back(), stack.back()]
      release()
      await opening
      // Both calls hold the same promise, so both report true although one page was removed: four
      // pages become three. Two real backs would have left two.
      await expect(Promise.all(backs)).resolves.toEqual([true, true])
      expect(paths()).toEqual([
        '/pages/index/index',
        '/pages/order/goods',
        '/pages/order/orderGrabbing',
      ])
    })
  })

  it('switchTab to a page that is not a tab refuses before it unloads anything', async () => {
    const { stack, opened, paths, log } = setup()
    await opened('/pages/order/goods')
    // The page's code is loaded and its tab flag checked before the unload step, so the throw
    // leaves the goods page in place.
    await expect(stack.switchTab('/pages/order/info')).rejects.toThrow('not a tab page')
    expect(paths()).toEqual(['/pages/index/index', '/pages/order/goods'])
    expect(log).not.toContain('unload /pages/order/goods')
  })

  it('redirect to a tab page lands on its one live copy', async () => {
    const { stack, opened, settle, paths } = setup()
    await opened()
    const home = stack.top()
    await stack.push('/pages/order/goods')
    // redirect first creates a new entry for the tab, but the live copy is found and used, and the
    // new entry is discarded without joining the tab list.
    await stack.redirect('/pages/index/index')
    await settle()
    expect(paths()).toEqual(['/pages/index/index'])
    expect(stack.top()).toBe(home)
    expect(stack.rendered()).toEqual([home])
  })
})
