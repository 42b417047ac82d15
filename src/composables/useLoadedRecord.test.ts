/*
 * Runs useLoadedRecord in a small host component whose text shows the record's title or a
 * placeholder. The host notes the query id of each request in asked, so a repeated request would
 * show as an extra entry. Answers come from the test: a record, a refusal or a rejection.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, settle } from '../testing/pageHarness'
import type { ApiEnvelope } from '../contract'
import { useLoadedRecord } from './useLoadedRecord'

type Answer = ApiEnvelope<{ title: string }> | false

/** A screen showing the record it asked for with the route's id, answered by the test. */
function screenAnswering(answer: () => Promise<Answer>) {
  const asked: (string | undefined)[] = []
  const Host = defineComponent({
    setup() {
      // The id is noted before the answer is fetched, so a request that is refused or rejected
      // still counts.
      const record = useLoadedRecord((query) => (asked.push(query.id), answer()))
      return () => h('p', record.value?.title ?? '（空）')
    },
  })
  return { asked, Host }
}

let page: ReturnType<typeof mountPage> | undefined
afterEach(() => page?.unload())

describe('a record loaded with the screen', () => {
  it('is asked for once, with the route, and shown when it comes', async () => {
    const screen = screenAnswering(async () => ({ code: 200, msg: '', data: { title: '公告' } }))
    page = mountPage(screen.Host, { id: '9' })
    await settle()
    // Showing the screen again must not ask again, since the request hangs on onLoad: asked still
    // holds one '9'.
    page.show()
    await settle()
    expect(screen.asked).toEqual(['9'])
    expect(page.wrapper.text()).toBe('公告')
  })

  it.each([
    ['a refusal', async (): Promise<Answer> => false],
    ['no answer', async (): Promise<Answer> => Promise.reject(new Error('no answer'))],
  ])('stays empty after %s, without a crash', async (_case, answer) => {
    const screen = screenAnswering(answer)
    page = mountPage(screen.Host)
    await settle()
    expect(page.wrapper.text()).toBe('（空）')
  })
})
