/*
 * Runs a real page stack against webBackKey and checks that the address bar and the browser's back
 * stay in step with the stack's top page. The stack reports a new top through onTopChange, which
 * mirrors it into the address; a popstate goes the other way, into the stack's own back. That back
 * ends either with a fresh spare entry or with an attempt to leave the app. The first test uses
 * jsdom's window, while the other two pass in a window of their own to see the exact history calls
 * or to limit where the browser can go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { PageDef } from '../../app/pages'
import { createStack } from '../../navigation/stack'
import { bindHistory } from '../../navigation/history'
import { LEAVE_WAIT_MS, webBackKey } from './history'
import { nth } from '../../testing/nth'

const blank = defineComponent({ render: () => null })
const def = (route: string): PageDef => ({
  route,
  title: route,
  bar: 'own',
  load: async () => ({ default: blank }),
})
const registry = new Map(
  ['/pages/index/index', '/pages/order/info', '/pages/common/loginguide'].map((r) => [r, def(r)]),
)

describe("the browser's history", () => {
  it('mirrors the top route and sends the back button through the stack, refusals included', async () => {
    // Null at first because bindHistory needs the finished stack, while the stack's onTopChange
    // needs the history; the optional call covers the time between.
    let history: ReturnType<typeof bindHistory> | null = null
    const stack = createStack({
      findPage: (path) => registry.get(path),
      onTopChange: (top) => history?.mirror(top),
    })
    history = bindHistory(stack, webBackKey())
    await stack.reLaunch('/pages/index/index')
    // Comes after reLaunch, since start writes the top route into the current entry and pushes the
    // spare one above it.
    history.start()
    await stack.push('/pages/order/info?id=3')
    expect(window.location.pathname + window.location.search).toBe('/pages/order/info?id=3')

    // Dispatched by hand, so jsdom's history does not move: the address returns to the index only
    // because the app writes the new top route there.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await stack.idle()
    expect(stack.currentPages().map((page) => page.path)).toEqual(['/pages/index/index'])
    expect(window.location.pathname).toBe('/pages/index/index')

    await stack.push('/pages/common/loginguide')
    // Returning true refuses the back, and here only one that comes from the back button, so the
    // page must still be on top afterwards.
    stack.top()?.hooks.backPress.push(({ from }) => from === 'backbutton')
    window.dispatchEvent(new PopStateEvent('popstate'))
    await stack.idle()
    expect(stack.top()?.path).toBe('/pages/common/loginguide')
  })

  it('leaves the app from the last page only once an asked question is answered yes', async () => {
    // A window of its own, so the listeners of other tests stay out of it.
    const calls: string[] = []
    const listeners: (() => void)[] = []
    const win = {
      history: {
        replaceState: () => calls.push('replace'),
        pushState: () => calls.push('guard'),
        go: (delta: number) => calls.push(`go ${delta}`),
      },
      location: { href: '/' },
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    } as unknown as Window
    const popstate = () => listeners.forEach((listener) => listener())

    let history: ReturnType<typeof bindHistory> | null = null
    const answers: ((yes: boolean) => void)[] = []
    const stack = createStack({
      findPage: (path) => registry.get(path),
      onTopChange: (top) => history?.mirror(top),
      onExit: async () => {
        if (await new Promise<boolean>((resolve) => answers.push(resolve))) history?.exit()
      },
    })
    history = bindHistory(stack, webBackKey(win))
    await stack.reLaunch('/pages/index/index')
    history.start()
    // Forgets the entries written by the launch and by start, so that only what the back presses
    // cause is compared.
    calls.length = 0

    popstate()
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    // While the question is open the spare entry is not put back yet.
    expect(calls).toEqual([])
    // Answered no, exit is never called; the back settles and the popstate listener pushes the
    // spare entry again.
    nth(answers, 0)(false)
    await vi.waitFor(() => expect(calls).toEqual(['guard']))

    popstate()
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // Answered yes, exit marks the app as leaving before the back settles, so no second guard
    // follows. This history object has no state, hence one step out and not two.
    nth(answers, 1)(true)
    await stack.idle()
    // One more turn for the listener's then, so that a guard pushed by mistake would already be in
    // the list.
    await Promise.resolve()
    expect(calls).toEqual(['guard', 'go -1'])
  })
})

/** A browser history of its own, so a test can say where the browser can go. */
function fakeWindow() {
  const listeners: (() => void)[] = []
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }]
  let at = 0
  const history = {
    scrollRestoration: 'auto',
    get state() {
      return entries[at]?.state
    },
    pushState(state: unknown, _title: string, url: string) {
      // Like a browser, a push drops whatever lay ahead of the current entry before adding the new
      // one.
      entries.splice(at + 1, Infinity, { state, url })
      at += 1
    },
    replaceState(state: unknown, _title: string, url: string) {
      entries[at] = { state, url }
    },
    // Only this document's entries: a step before the first one is a step nowhere.
    go(delta: number) {
      const target = at + delta
      if (target < 0 || target >= entries.length) return
      at = target
      // The move is done at once but its popstate comes later, as in a browser, so callers must
      // let microtasks run before they look.
      queueMicrotask(() => listeners.forEach((listener) => listener()))
    },
  }
  const win = {
    history,
    location: { href: '/' },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  } as unknown as Window
  return { win, url: () => entries[at]?.url, popstate: () => history.go(-1) }
}

describe('a back on the last page', () => {
  afterEach(() => vi.useRealTimers())

  it('that the browser does not follow leaves the address bar and the back key working', async () => {
    vi.useFakeTimers()
    const browser = fakeWindow()
    let history: ReturnType<typeof bindHistory> | null = null
    const stack = createStack({
      findPage: (path) => registry.get(path),
      onTopChange: (top) => history?.mirror(top),
      onExit: () => history?.exit(),
    })
    history = bindHistory(stack, webBackKey(browser.win))
    await stack.reLaunch('/pages/index/index')
    history.start()

    browser.popstate()
    // The back moved from entry 1 to entry 0, and exit's go(-1) then aims at -1 and does nothing.
    // Once the wait is over the app takes the history back; until then mirror ignores new routes
    // and the push below would not show in the address.
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    await stack.push('/pages/order/info?id=3')
    expect(browser.url()).toBe('/pages/order/info?id=3')

    browser.popstate()
    // Lets the queued popstate reach the stack first; otherwise idle could be asked before the
    // back has begun.
    await vi.advanceTimersByTimeAsync(0)
    await stack.idle()
    expect(stack.currentPages().map((page) => page.path)).toEqual(['/pages/index/index'])
    expect(browser.url()).toBe('/pages/index/index')
  })
})
