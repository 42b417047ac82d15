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
function setup() {
  const onExit = vi.fn()
  const stack = createStack({ findPage: (path) => registry.get(path), onExit })
  const log: string[] = []
  const track = (entry: PageEntry) => {
    if (entry.mounted) return
    entry.hooks.load.push((query) => log.push(`load ${entry.path} ${JSON.stringify(query)}`))
    entry.hooks.show.push(() => log.push(`show ${entry.path}`))
    entry.hooks.hide.push(() => log.push(`hide ${entry.path}`))
    entry.hooks.unload.push(() => log.push(`unload ${entry.path}`))
    stack.mounted(entry)
  }
  const settle = async () => {
    await stack.idle()
    stack.rendered().forEach(track)
  }
  const paths = () => stack.currentPages().map((entry) => entry.path)
  return { stack, log, settle, paths, onExit }
}

describe('the screen stack', () => {
  it('pushes pages with their query decoded once and keeps the pages below alive', async () => {
    const { stack, log, settle, paths } = setup()
    await stack.reLaunch('/pages/index/index')
    await settle()
    await stack.push('/pages/order/info?id=7&name=%E7%85%A4%25&empty=')
    await settle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/order/info'])
    expect(stack.top()?.query).toEqual({ id: '7', name: '煤%', empty: '' })
    expect(log).toEqual([
      'load /pages/index/index {}',
      'show /pages/index/index',
      'hide /pages/index/index',
      'load /pages/order/info {"id":"7","name":"煤%","empty":""}',
      'show /pages/order/info',
    ])
    expect(stack.rendered().map((entry) => entry.path)).toEqual(paths())
  })

  it('switchTab drops every page that is not a tab and keeps tab pages alive', async () => {
    const { stack, log, settle, paths } = setup()
    await stack.reLaunch('/pages/index/index')
    await settle()
    const home = stack.top()
    await stack.push('/pages/order/goods')
    await stack.push('/pages/order/info?id=1')
    await settle()
    await stack.switchTab('/pages/order/index')
    await settle()
    expect(paths()).toEqual(['/pages/order/index'])
    expect(log).toContain('unload /pages/order/goods')
    expect(log).toContain('unload /pages/order/info')
    expect(log).not.toContain('unload /pages/index/index')

    log.length = 0
    await stack.switchTab('/pages/index/index')
    await settle()
    // The same instance comes back: no second load.
    expect(stack.top()).toBe(home)
    expect(log).toEqual(['hide /pages/order/index', 'show /pages/index/index'])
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
    await stack.reLaunch('/pages/common/loginguide')
    await settle()
    expect(paths()).toEqual(['/pages/common/loginguide'])
    expect(stack.rendered()).toHaveLength(1)
    for (const page of ['/pages/index/index', '/pages/order/index', '/pages/order/info']) {
      expect(log).toContain(`unload ${page}`)
    }
  })

  it('redirect replaces the top page', async () => {
    const { stack, settle, paths, log } = setup()
    await stack.reLaunch('/pages/index/index')
    await stack.push('/pages/order/info?id=1')
    await settle()
    await stack.redirect('/pages/order/orderGrabbing?id=1')
    await settle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/order/orderGrabbing'])
    expect(log).toContain('unload /pages/order/info')
  })

  describe('back', () => {
    it('goes back and shows the page below without loading it again', async () => {
      const { stack, settle, paths, log } = setup()
      await stack.reLaunch('/pages/index/index')
      await stack.push('/pages/order/goods')
      await stack.push('/pages/order/info?id=1')
      await settle()
      log.length = 0
      await expect(stack.back(2)).resolves.toBe(true)
      expect(paths()).toEqual(['/pages/index/index'])
      expect(log).toEqual([
        'unload /pages/order/goods',
        'unload /pages/order/info',
        'show /pages/index/index',
      ])
    })

    it('is refused when the top page says so, and nothing changes', async () => {
      const { stack, settle, paths } = setup()
      await stack.reLaunch('/pages/index/index')
      await stack.push('/pages/common/loginguide')
      await settle()
      stack.top()?.hooks.backPress.push(() => true)
      await expect(stack.back()).resolves.toBe(false)
      expect(paths()).toEqual(['/pages/index/index', '/pages/common/loginguide'])
    })

    it('tells the hook whether the back key or the screen asked, so the arrow may still leave', async () => {
      const { stack, settle, paths } = setup()
      await stack.reLaunch('/pages/index/index')
      await stack.push('/pages/order/goods')
      await settle()
      stack.top()?.hooks.backPress.push(({ from }) => from === 'backbutton')
      await expect(stack.back(1, 'backbutton')).resolves.toBe(false)
      expect(paths()).toEqual(['/pages/index/index', '/pages/order/goods'])
      await expect(stack.back()).resolves.toBe(true)
      expect(paths()).toEqual(['/pages/index/index'])
    })

    it('on the last page leaves the app', async () => {
      const { stack, settle, onExit, paths } = setup()
      await stack.reLaunch('/pages/index/index')
      await settle()
      await expect(stack.back()).resolves.toBe(false)
      expect(onExit).toHaveBeenCalledTimes(1)
      expect(paths()).toEqual(['/pages/index/index'])
    })
  })

  it('runs operations in the order they were asked for', async () => {
    const { stack, settle, paths } = setup()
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
    await expect(stack.push('/pages/nowhere')).rejects.toThrow('unknown route')
    await stack.push('/pages/order/goods')
    await settle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/order/goods'])
  })
})
