/* eslint-disable vue/one-component-per-file -- small hosts that mount the list under test */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import PagedList from './PagedList.vue'
import { usePagedList, type PageAnswer } from '../composables/usePagedList'
import { nth } from '../testing/nth'

/**
 * A promise settled from outside, so a test can make answers come late, fail or arrive in the
 * wrong order.
 */
interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: Error): void
}

function deferred<T>(): Deferred<T> {
  // The `!` is sound because the Promise constructor runs its callback at once: both functions are
  // assigned before the return below.
  let resolve!: (value: T) => void
  let reject!: (error: Error) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

/**
 * Ids and names run on from `from`: rowsOf(11, 10) gives ids 11 to 20, the first named 第11行.
 */
const rowsOf = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `第${from + i}行` }))

type Row = { id: number; name: string }

/** A list whose pages the test answers one by one. */
function scripted(options = {}) {
  // One entry for each request in the order of asking, so index 1 is the second request, whichever
  // page it was for.
  const asked: { page: number; answer: Deferred<PageAnswer<Row>> }[] = []
  const list = usePagedList<Row>((page) => {
    const answer = deferred<PageAnswer<Row>>()
    asked.push({ page, answer })
    return answer.promise
  }, options)
  return { list, asked }
}

function mountList(list: ReturnType<typeof scripted>['list']) {
  // The list is made outside the host, so a test can drive it and read its status while the host
  // draws its rows.
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagedList<Row>,
        { list, rowKey: (row: Row) => row.id },
        { default: ({ row }: { row: Row }) => h('p', { 'data-testid': 'row' }, row.name) },
      ),
  })
  return mount(Host)
}

/** What Vant's list does when the driver scrolls to its end. */
async function pullUp(wrapper: ReturnType<typeof mountList>) {
  // Emitted by hand, so no real scrolling or layout is needed; the tick lets the resulting state
  // reach the screen.
  wrapper.findComponent(List).vm.$emit('load')
  await nextTick()
}

/** A list whose first page came with this answer, not drawn anywhere. */
async function loaded(first: PageAnswer<Row>, options = {}) {
  const { list, asked } = scripted(options)
  // Not awaited, because the answer is given only on the next line. That line also relies on the
  // request being recorded before `reload` hands back control.
  void list.reload()
  nth(asked, 0).answer.resolve(first)
  await flushPromises()
  return { list, asked }
}

/** The list drawn on screen, showing the first page of this answer. */
async function shown(first: PageAnswer<Row>) {
  const { list, asked } = scripted()
  // Mounted before the load starts, so the rows arrive by an update and not in the first render.
  const wrapper = mountList(list)
  void list.reload()
  nth(asked, 0).answer.resolve(first)
  await flushPromises()
  return { list, asked, wrapper }
}

describe('the paged list', () => {
  it('keeps the first ten rows when page 2 fails, shows its error, and retries page 2', async () => {
    const { list, asked, wrapper } = await shown({ rows: rowsOf(1, 10), total: 25 })
    expect(wrapper.findAll('[data-testid="row"]')).toHaveLength(10)

    await pullUp(wrapper)
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    nth(asked, 1).answer.reject(new Error('no answer'))
    await flushPromises()
    expect(wrapper.findAll('[data-testid="row"]')).toHaveLength(10)
    expect(list.status.value).toBe('error')
    const error = wrapper.find('.van-list__error-text')
    expect(error.text()).toBe('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('~没有更多了~')

    await error.trigger('click')
    // The third request is for page 2 again, not page 3: a failed page does not move the count on.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
    nth(asked, 2).answer.resolve({ rows: rowsOf(11, 10), total: 25 })
    await flushPromises()
    // Index 10 is the eleventh row, the first of page 2, so the retried page went below the ten
    // kept rows.
    expect(wrapper.findAll('[data-testid="row"]').map((r) => r.text())[10]).toBe('第11行')
    expect(wrapper.findAll('[data-testid="row"]')).toHaveLength(20)
  })

  it('drops the rows of the old filter at once on a new one, and a late answer to the old', async () => {
    const { list, asked, wrapper } = await shown({ rows: rowsOf(1, 10), total: 25 })
    await pullUp(wrapper)
    void list.refilter()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="row"]')).toHaveLength(0)
    // No rows are left, yet the empty picture must wait: the new filter's answer is still out, so
    // the loading text stands in its place.
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('加载中')
    // Request 1 is page 2 of the old filter and request 2 is page 1 of the new one. The old answer
    // succeeds and still must add no rows; only the newer failure may show.
    nth(asked, 1).answer.resolve({ rows: rowsOf(11, 10), total: 25 })
    nth(asked, 2).answer.reject(new Error('no answer'))
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
    expect(wrapper.findAll('[data-testid="row"]')).toHaveLength(0)
    expect(wrapper.find('.van-list__error-text').text()).toBe('加载失败，点击重试')
    await wrapper.find('.van-list__error-text').trigger('click')
    // The retry asks for page 1, as the new filter has no page loaded yet.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 1])
  })

  it('treats a refusal like a failure and keeps the rows', async () => {
    const { list, asked, wrapper } = await shown({ rows: rowsOf(1, 10), total: 25 })
    await pullUp(wrapper)
    // A refusal resolves with `false` instead of rejecting, so it arrives by another path than a
    // lost answer but must end in the same status.
    nth(asked, 1).answer.resolve(false)
    await flushPromises()
    expect(list.status.value).toBe('error')
    expect(wrapper.findAll('[data-testid="row"]')).toHaveLength(10)
  })

  it('ends a non-empty complete list with the end text, and an empty one with the picture only', async () => {
    const { list, asked, wrapper } = await shown({ rows: rowsOf(1, 9), total: 9 })
    expect(wrapper.find('.van-list__finished-text').text()).toBe('~没有更多了~')
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)

    // Going from nine rows to none also checks that the end text of the earlier list is taken
    // away.
    void list.reload()
    nth(asked, 1).answer.resolve({ rows: [], total: 0 })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="row"]')).toHaveLength(0)
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
    const empty = wrapper.find('[data-testid="list-empty"]')
    expect(empty.find('img').exists()).toBe(true)
    expect(empty.text()).toBe('')
  })

  it('asks for one more page after a multiple of ten, which ends the list', async () => {
    const { list, asked, wrapper } = await shown({ rows: rowsOf(1, 10), total: 20 })
    await pullUp(wrapper)
    nth(asked, 1).answer.resolve({ rows: rowsOf(11, 10), total: 20 })
    await flushPromises()
    // All 20 of 20 rows are loaded and the list is still open: the full second page does not end
    // it, so it takes another pull and an empty page 3.
    expect(list.status.value).toBe('idle')
    await pullUp(wrapper)
    nth(asked, 2).answer.resolve({ rows: [], total: 20 })
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
    expect(list.status.value).toBe('done')
    expect(wrapper.findAll('[data-testid="row"]')).toHaveLength(20)
    expect(wrapper.text()).toContain('~没有更多了~')
  })

  it('starts again at page 1 on pull-down, replacing the rows, and ends the refresh', async () => {
    const { asked, wrapper } = await shown({ rows: rowsOf(1, 10), total: 30 })
    await pullUp(wrapper)
    nth(asked, 1).answer.resolve({ rows: rowsOf(11, 10), total: 30 })
    await flushPromises()

    const pull = wrapper.findComponent(PullRefresh)
    pull.vm.$emit('refresh')
    await nextTick()
    // `modelValue` holds the pull indicator open; it must stay true while page 1 is out and turn
    // false only after the answer below.
    expect(pull.props('modelValue')).toBe(true)
    expect(asked.at(-1)?.page).toBe(1)
    // Ids from 100 cannot be mistaken for the 20 rows already loaded, so the check below proves
    // replacement and not appending.
    nth(asked, 2).answer.resolve({ rows: rowsOf(100, 3), total: 3 })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="row"]').map((r) => r.text())).toEqual([
      '第100行',
      '第101行',
      '第102行',
    ])
    expect(pull.props('modelValue')).toBe(false)
  })
})

describe('the paged list composable', () => {
  it('asks for nothing on pull-up before the screen started the first load', async () => {
    const { list, asked } = scripted()
    // Can be awaited only because no request is expected: had one gone out, nothing here would
    // answer it.
    await list.loadMore()
    expect(asked).toHaveLength(0)
    expect(list.status.value).toBe('idle')
  })

  it('takes only the newest answer when an older one arrives after a reload', async () => {
    const { list, asked } = await loaded({ rows: rowsOf(1, 10), total: 40 })
    // Request 1 becomes page 2 of the old list and request 2 page 1 of the new one; the newer is
    // answered first.
    void list.loadMore()
    void list.reload()
    nth(asked, 2).answer.resolve({ rows: rowsOf(50, 2), total: 2 })
    await flushPromises()
    // Page 2 of the old list arrives last and must not be appended to the new one.
    nth(asked, 1).answer.resolve({ rows: rowsOf(11, 10), total: 40 })
    await flushPromises()
    expect(list.rows.value.map((r) => r.id)).toEqual([50, 51])
    // The two rows with a total of 2 completed the list, and the late full page must not reopen
    // it.
    expect(list.status.value).toBe('done')
  })

  it('ignores a total when the list passes none, completing only on a short page', async () => {
    // A total of 1 contradicts the ten rows on purpose: with `noTotal` it must not count, so the
    // full page leaves the list open until the four-row page ends it.
    const { list, asked } = await loaded({ rows: rowsOf(1, 10), total: 1 }, { noTotal: true })
    expect(list.status.value).toBe('idle')
    void list.loadMore()
    nth(asked, 1).answer.resolve({ rows: rowsOf(11, 4) })
    await flushPromises()
    expect(list.status.value).toBe('done')
  })

  it('retries page 1 after a failed reload, so old rows are replaced, not appended to', async () => {
    const { list, asked } = await loaded({ rows: rowsOf(1, 10), total: 30 })
    void list.reload()
    nth(asked, 1).answer.reject(new Error('no answer'))
    await flushPromises()
    expect(list.rows.value).toHaveLength(10)
    void list.loadMore()
    // The ten rows left are from before the failed reload, so the next load must be page 1; page 2
    // would put new rows under old ones.
    expect(asked[2]?.page).toBe(1)
  })

  it('loads page 1 by itself once mounted when asked to', async () => {
    const fetchPage = vi.fn(async () => ({ rows: rowsOf(1, 2) }))
    const Host = defineComponent({
      setup() {
        usePagedList(fetchPage, { immediate: true })
        return () => h('div')
      },
    })
    // Defining the component does not run its setup, so nothing may have been asked yet.
    expect(fetchPage).not.toHaveBeenCalled()
    mount(Host)
    // Checked straight after `mount` with no wait between, so the request has to go out during
    // mounting itself.
    expect(fetchPage).toHaveBeenCalledWith(1)
  })
})
