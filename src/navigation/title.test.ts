import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, ref, type VNode } from 'vue'
import type { PageDef } from '../app/pages'
import Navbar from '../components/Navbar.vue'
import { installPlatform, platform } from '../platform'

// A registry of a few pages: two tab roots (whose bar shows the app's name), pages with their
// own bar, one whose heading differs from its registered title, one whose heading changes while
// it is open, and one under the phone's own bar.
const editing = ref(false)
/**
 * Takes a getter, not a string: it runs inside the render function, so a change of `editing` draws
 * the bar again with the new text.
 */
const bar = (title: () => string) => () => h(Navbar, { title: title() })
/**
 * `more` is spread after `bar: 'own'` and can override it, as the agreement page does. `load`
 * resolves to the shape of a module, because the stack reads the component from `default`.
 */
const page = (
  route: string,
  title: string,
  body: () => VNode,
  more: Partial<PageDef> = {},
): PageDef => ({ route, title, bar: 'own', ...more, load: async () => ({ default: body }) })
const registry: PageDef[] = [
  page(
    '/pages/index/index',
    '首页',
    bar(() => '禾舟司机端'),
    { isTabBar: true },
  ),
  page(
    '/pages/order/index',
    '订单',
    bar(() => '订单'),
    { isTabBar: true },
  ),
  page(
    '/pages/order/orderInfo',
    '订单详情',
    bar(() => '订单详情'),
  ),
  page(
    '/pages/order/goods',
    '抢货',
    bar(() => '找货'),
  ),
  page(
    '/pages/me/goodsTrain',
    '新增货车',
    bar(() => (editing.value ? '编辑货车' : '新增货车')),
  ),
  page('/pages/common/userAgreement', '用户协议', () => h('p', '正文'), { bar: 'system' }),
]

vi.mock('../app/pages', () => ({
  // Reads `registry` only when called, so the mock's factory may run before that constant has its
  // value.
  findPage: (route: string) => registry.find((page) => page.route === route),
}))

const { default: App } = await import('../App.vue')
/**
 * `screens` is imported once and outlives each mounted App, so both tests start with `reLaunch`,
 * which unloads whatever the stack and the tabs still held.
 */
const { back, push, reLaunch, redirect, switchTab, screens } = await import('./index')

describe('the document title', () => {
  const titles: string[] = []
  const original = platform.viewport
  let wrapper: VueWrapper
  // `idle` covers only the queued moves. The ticks after it let the new page render and the title
  // watcher, which flushes after rendering, run.
  const settle = async () => {
    await screens.idle()
    await nextTick()
    await nextTick()
  }
  const title = () => titles.at(-1)

  beforeEach(() => {
    titles.splice(0)
    installPlatform({
      viewport: { ...original, scrollTo: () => {}, setTitle: (t) => titles.push(t) },
    })
    wrapper = mount(App, { attachTo: document.body })
  })
  afterEach(() => {
    wrapper.unmount()
    installPlatform({ viewport: original })
  })

  it('follows the top screen through every move, by its heading', async () => {
    // The heading the driver sees, not the registered title: the goods hall registers "抢货".
    const moves: [move: () => Promise<unknown>, heading: string][] = [
      [() => reLaunch('/pages/index/index'), '首页'],
      [() => push('/pages/order/goods'), '找货'],
      [() => push('/pages/order/orderInfo?id=3'), '订单详情'],
      [() => back(), '找货'],
      [() => redirect('/pages/common/userAgreement'), '用户协议'],
      [() => switchTab('/pages/order/index'), '订单'],
      [() => switchTab('/pages/index/index'), '首页'],
    ]
    for (const [move, heading] of moves) {
      await move()
      await settle()
      expect(title()).toBe(`${heading} - 禾舟司机端`)
    }
    // No title of a page on its way in was left behind for a moment.
    expect(titles.filter((t) => t.startsWith('抢货'))).toEqual([])
  })

  it('changes with a heading that changes while the screen is open', async () => {
    editing.value = false
    await reLaunch('/pages/me/goodsTrain')
    await settle()
    expect(title()).toBe('新增货车 - 禾舟司机端')
    // No move takes place here: the changed heading alone has to bring a new title.
    editing.value = true
    await settle()
    expect(title()).toBe('编辑货车 - 禾舟司机端')
  })
})

describe('the browser document', () => {
  it('takes the title the shell sets', async () => {
    const { webViewport } = await import('../platform/web/viewport')
    webViewport().setTitle('订单详情 - 禾舟司机端')
    expect(document.title).toBe('订单详情 - 禾舟司机端')
  })
})
