// The helpers and the API client against a real screen stack (with a small registry), where
// the order in which moves land is what decides.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '../platform'
import type { Platform } from '../platform/types'
import { scriptedHttp } from '../testing/scriptedHttp'

vi.mock('./index', async () => {
  const { defineComponent } = await import('vue')
  const { createStack } = await import('./stack')
  type PageDef = import('../app/pages').PageDef
  const blank = defineComponent({ render: () => null })
  const pages = [
    ['/pages/index/index', true],
    ['/pages/order/index', true],
    ['/pages/common/loginguide', false],
    ['/pages/common/logon', false],
    ['/pages/order/goods', false],
  ] as const
  const registry = new Map<string, PageDef>(
    pages.map(([route, isTabBar]) => [
      route,
      // Each page's code arrives a moment later, as a chunk does.
      {
        route,
        title: route,
        bar: 'own' as const,
        isTabBar,
        load: async () => ({ default: blank }),
      },
    ]),
  )
  // With no onExit and no onTopChange the stack runs on its own: a back on the last page just
  // resolves false.
  const stack = createStack({ findPage: (path) => registry.get(path) })
  return {
    screens: stack,
    push: (route: string) => stack.push(route),
    redirect: (route: string) => stack.redirect(route),
    switchTab: (route: string) => stack.switchTab(route),
    back: (delta = 1) => stack.back(delta),
    currentPages: () => stack.currentPages(),
  }
})

const { screens: stack } = (await import('./index')) as unknown as {
  screens: import('./stack').ScreenStack
}
const { base, openSignIn } = await import('./base')
const { http, onSignInLost } = await import('../utils/request')
onSignInLost(openSignIn)

/**
 * Copied before any test installs a fake, so afterEach can put the first services back and no fake
 * reaches the next test.
 */
const original: Partial<Platform> = { ...platform }
afterEach(() => installPlatform(original))

const paths = () => stack.currentPages().map((page) => page.path)

describe('Backs', () => {
  it('over a tab page goes back to its one live copy instead of opening another', async () => {
    await stack.reLaunch('/pages/index/index')
    const home = stack.top()
    await stack.push('/pages/common/logon')
    await base.Backs()
    await stack.idle()
    expect(paths()).toEqual(['/pages/index/index'])
    // Compared by identity, because a second copy of the tab would have the same path and pass the
    // check above.
    expect(stack.top()).toBe(home)
    expect(stack.rendered()).toEqual([home])
  })

  it('over any other page opens it afresh without its query', async () => {
    await stack.reLaunch('/pages/index/index')
    await stack.push('/pages/common/loginguide?from=x')
    const signIn = stack.top()
    await stack.push('/pages/common/logon')
    // The route below is "/pages/common/loginguide?from=x". The back uncovers that page, then a
    // redirect to its bare path replaces it with a new entry, so the depth stays at two.
    await base.Backs()
    await stack.idle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/common/loginguide'])
    expect(stack.top()).not.toBe(signIn)
    expect(stack.top()?.route).toBe('/pages/common/loginguide')
  })
})

describe('refusals with 401', () => {
  it('open exactly one sign-in screen, however many arrive at once', async () => {
    const server = scriptedHttp()
    const feedback = { ...platform.feedback, toast: vi.fn(), hideLoading: vi.fn() }
    const storage = { get: () => 'stale', set: () => {}, clear: () => {} }
    installPlatform({ http: server.service, feedback, storage })
    await stack.reLaunch('/pages/index/index')
    await stack.push('/pages/order/goods')

    const requests = ['a', 'b', 'c', 'd'].map((name) =>
      http.get(`/v1/d/${name}`).catch(() => 'refused'),
    )
    // All four requests start before the first answer, so their refusals overlap. The HTTP status
    // is 200; the refusal is the 401 in the body.
    for (const call of server.calls) {
      call.answer({ status: 200, data: { code: 401, msg: '登录已失效', data: null } })
    }
    await expect(Promise.all(requests)).resolves.toEqual(Array(4).fill('refused'))
    // openSignIn does not wait for its push, so the stack has to drain before it is read. Until
    // the guide lands the top is still the goods page, and openSignIn's own check lets repeats
    // through; the stack drops them because a move to that route is pending.
    await stack.idle()
    expect(paths()).toEqual([
      '/pages/index/index',
      '/pages/order/goods',
      '/pages/common/loginguide',
    ])

    // One more, after the screen is up, leaves it as it is.
    const late = http.get('/v1/d/e').catch(() => 'refused')
    server.calls.at(-1)?.answer({ status: 200, data: { code: 401, msg: '登录已失效', data: null } })
    await late
    await stack.idle()
    // The first push is no longer pending here, so it is openSignIn's look at the top path that
    // prevents a second guide.
    expect(paths()).toHaveLength(3)
  })
})
