/*
 * Runs a real stack against the browser's address bar and back button. The stack reports its top
 * page to the history, which writes the address, and a popstate event comes back in as a request
 * to leave the page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import type { PageDef } from '../app/pages'
import { createStack } from './stack'
import { bindHistory } from './history'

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
    // The stack and the history need each other, so the callback skips mirroring until the history
    // is bound.
    let history: ReturnType<typeof bindHistory> | null = null
    const stack = createStack({
      findPage: (path) => registry.get(path),
      onTopChange: (top) => history?.mirror(top),
    })
    history = bindHistory(stack)
    await stack.reLaunch('/pages/index/index')
    history.start()
    await stack.push('/pages/order/info?id=3')
    expect(window.location.pathname + window.location.search).toBe('/pages/order/info?id=3')

    // A dispatched event does not change the address itself, so the path read below was put there
    // by the binding.
    window.dispatchEvent(new PopStateEvent('popstate'))
    // The event returns no promise; idle() waits for the back it set off.
    await stack.idle()
    expect(stack.currentPages().map((page) => page.path)).toEqual(['/pages/index/index'])
    expect(window.location.pathname).toBe('/pages/index/index')

    await stack.push('/pages/common/loginguide')
    // Refuses the back key only, so the page staying put also shows which source the event is
    // given.
    stack.top()?.hooks.backPress.push(({ from }) => from === 'backbutton')
    window.dispatchEvent(new PopStateEvent('popstate'))
    await stack.idle()
    expect(stack.top()?.path).toBe('/pages/common/loginguide')
  })
})
