/*
 * Checks the message list: when it first asks, how it shows its end or its emptiness, and what
 * clearing and marking as read send. `open` mounts the page under a fake clock and returns the
 * first page request unanswered, so each test chooses its rows. Later steps count the requests per
 * route to tell a reload from a list left alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, settle } from '../../testing/pageHarness'
import { nth } from '../../testing/nth'
import { present } from '../../testing/present'

const { default: Messages } = await import('./new.vue')

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage>

/**
 * Makes `n` rows with ids counting up from `from`: `rows(2, 11)` gives 11 and 12, the start of a
 * second page.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_v, i) => ({
    id: from + i,
    title: `通知${from + i}`,
    createTime: '2026-12-20 09:30:00',
    content: `内容${from + i}`,
  }))

async function open() {
  vi.useFakeTimers()
  fakes = fakePlatform()
  page = mountPage(Messages)
  // Stops 1 ms short of the delay to show that nothing is asked early; the next millisecond brings
  // the request.
  await vi.advanceTimersByTimeAsync(99)
  expect(fakes.http.to('/v1/d/message/page')).toHaveLength(0)
  await vi.advanceTimersByTimeAsync(1)
  return nth(fakes.http.to('/v1/d/message/page'), 0)
}

afterEach(() => {
  page?.unload()
  fakes?.restore()
  vi.useRealTimers()
})

const titles = () => page.wrapper.findAll('.message__title').map((t) => t.text())
const clear = async () => {
  await present(
    page.wrapper.findAll('button').find((b) => b.text() === '清空消息'),
    'the button',
  ).trigger('click')
  // Returns with the clear request still held, so the caller decides how it ends.
  await settle()
}

describe('the messages screen', () => {
  it('asks for page 1 100 ms after it loads, without a leading "&"', async () => {
    const first = await open()
    expect(first.route).toBe('/v1/d/message/page?page=1&limit=10')
    await first.answer(rows(3), 200)
    expect(titles()).toEqual(['通知1', '通知2', '通知3'])
    // Three rows are fewer than the limit of 10, so the list is complete after one page.
    expect(page.wrapper.text()).toContain('~没有更多了~')
  })

  it('shows the empty picture and no end text without messages', async () => {
    await (await open()).answer([])
    expect(page.wrapper.find('.paged-list__empty img').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('~没有更多了~')
  })

  it.each([
    ['answered', (h: { answer: (d: unknown) => Promise<void> }) => h.answer(null)],
    [
      'refused',
      (h: { answer: (d: unknown, c: number, m: string) => Promise<void> }) =>
        h.answer(null, 500, '稍后再试'),
    ],
  ] as const)('"清空消息" %s reloads page 1 at once', async (_case, settleClear) => {
    await (await open()).answer(rows(2))
    await clear()
    const sent = fakes.http.to('/v1/d/message/clear')
    expect(sent).toHaveLength(1)
    await settleClear(nth(sent, 0) as never)
    const pages = fakes.http.to('/v1/d/message/page')
    // A refused clear reloads just as an accepted one does, so the rows shown afterwards are what
    // the server still has.
    expect(pages).toHaveLength(2)
    expect(nth(pages, 1).route).toBe('/v1/d/message/page?page=1&limit=10')
    await nth(pages, 1).answer([])
    expect(titles()).toEqual([])
  })

  it('keeps its rows when "清空消息" gets no answer', async () => {
    await (await open()).answer(rows(2))
    await clear()
    await nth(fakes.http.to('/v1/d/message/clear'), 0).fail()
    // With no answer the rows must stay and no reload is sent; the list shows its retry text
    // instead.
    expect(titles()).toEqual(['通知1', '通知2'])
    expect(fakes.http.to('/v1/d/message/page')).toHaveLength(1)
    expect(page.wrapper.text()).toContain('加载失败，点击重试')
  })

  it('marks each page of messages read on the server as it is shown', async () => {
    await (await open()).answer(rows(10))
    // One request covers the whole page, and its body is the bare array of ids.
    expect(fakes.http.to('/v1/d/message/read').map((r) => r.request.body)).toEqual([
      rows(10).map((row) => row.id),
    ])
    // Emits the list component's own `load` event in place of scrolling, to ask for page 2.
    page.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await settle()
    await nth(fakes.http.to('/v1/d/message/page'), 1).answer(rows(2, 11))
    // The second request names only the new rows, 11 and 12, and does not repeat the first ten.
    expect(fakes.http.to('/v1/d/message/read').map((r) => r.request.body)).toEqual([
      rows(10).map((row) => row.id),
      [11, 12],
    ])
  })

  it('a full page of ten does not complete the list, whatever the total', async () => {
    // Ten rows fill the limit exactly, so another page may follow and the end text must wait.
    await (await open()).answer(rows(10), 200)
    expect(page.wrapper.text()).not.toContain('~没有更多了~')
  })
})
