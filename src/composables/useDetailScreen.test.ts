/*
 * Checks when a detail screen asks for its record and which answer it keeps. Each request is
 * parked with its resolver, so a test decides when and in what order answers arrive, while the
 * page harness drives load, show and unload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, settle } from '../testing/pageHarness'
import type { ApiEnvelope } from '../contract'
import { useDetailScreen, type DetailScreenOptions } from './useDetailScreen'

type Answer = ApiEnvelope<{ name: string } | null> | false

/** A detail screen whose requests the test answers one by one, in any order. */
function screenWith(options?: DetailScreenOptions) {
  const asked: { id: string; answer: (value: Answer) => void }[] = []
  const fetch = (id: string) =>
    new Promise<Answer>((resolve) => asked.push({ id, answer: resolve }))
  // Assigned in setup, so detail() is usable only after mount has run.
  let detail!: ReturnType<typeof useDetailScreen<{ name: string }>>
  const Host = defineComponent({
    setup() {
      detail = useDetailScreen(fetch, options)
      return () => h('p', detail.record.value?.name ?? '')
    },
  })
  return {
    asked,
    mount: (query: Record<string, string>) => mountPage(Host, query),
    detail: () => detail,
  }
}

const record = (name: string): Answer => ({ code: 200, msg: '操作成功', data: { name } })
let page: ReturnType<typeof mountPage> | undefined
afterEach(() => {
  // Unloading clears the reveal timer that a first record starts, so it cannot fire during a later
  // test.
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

describe('the detail screen', () => {
  it('asks once, as it loads, for the id of its route; a show later asks nothing', async () => {
    const screen = screenWith()
    page = screen.mount({ id: '41' })
    expect(screen.asked.map((a) => a.id)).toEqual(['41'])
    expect(screen.detail().id.value).toBe('41')
    page.show()
    expect(screen.asked).toHaveLength(1)
  })

  it('asks again on every show when told to, the newest answer winning over a late one', async () => {
    const screen = screenWith({ everyShow: true })
    page = screen.mount({ id: '7' })
    page.show()
    expect(screen.asked.map((a) => a.id)).toEqual(['7', '7'])
    screen.asked[1]?.answer(record('新'))
    await vi.waitFor(() => expect(screen.detail().record.value?.name).toBe('新'))
    // This answers request 1 while the newest is 2, so it is dropped. The name is already 新, so
    // without settling first the check would pass before the late answer was handled.
    screen.asked[0]?.answer(record('旧'))
    await settle()
    expect(screen.detail().record.value?.name).toBe('新')
  })

  it('fails only while it has no record; a refusal later keeps the record shown', async () => {
    const screen = screenWith({ everyShow: true })
    page = screen.mount({})
    // A route without an id asks with an empty string, and mounting already counts as the first
    // show.
    expect(screen.asked.map((a) => a.id)).toEqual([''])
    screen.asked[0]?.answer(false)
    await vi.waitFor(() => expect(screen.detail().failed.value).toBe(true))
    page.show()
    screen.asked[1]?.answer(record('甲'))
    await vi.waitFor(() => expect(screen.detail().failed.value).toBe(false))
    page.show()
    // A refusal sets failed only while the record is null; 甲 is held here, so both stay unchanged.
    screen.asked[2]?.answer(false)
    await settle()
    expect(screen.detail().failed.value).toBe(false)
    expect(screen.detail().record.value?.name).toBe('甲')
  })
})
