/*
 * Counts how often rows are drawn while a list grows from one page to three and is then reloaded.
 * `CountingList` gets a `drawn` callback that collects row names, which shows whether appending a
 * page redraws the earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import CountingList from '../testing/CountingList.vue'
import { usePagedList } from '../composables/usePagedList'

type Row = { id: number; name: string }

/**
 * `page(2)` gives ids 200 to 209 and names "行2-0" to "行2-9", so no two pages share a row.
 */
const page = (n: number, prefix = '行') =>
  Array.from({ length: 10 }, (_, i) => ({ id: n * 100 + i, name: `${prefix}${n}-${i}` }))

describe('drawing a long paged list', () => {
  it('draws only the rows of an appended page, and all rows again after a reload', async () => {
    let prefix = '行'
    const list = usePagedList<Row>(async (n) => ({ rows: page(n, prefix), total: 100 }))
    const drawn: string[] = []
    const wrapper = mount(CountingList, {
      props: { list, drawn: (row: Row) => drawn.push(row.name) },
    })
    await list.reload()
    await flushPromises()
    expect(drawn).toHaveLength(10)

    for (let n = 2; n <= 3; n++) {
      wrapper.findComponent(List).vm.$emit('load')
      await nextTick()
      await flushPromises()
    }
    const rows = wrapper.findAll('[data-testid="row"]')
    expect(rows.map((row) => row.text())).toEqual(
      [...page(1), ...page(2), ...page(3)].map((r) => r.name),
    )
    // Each index counts through the whole list, not through its page.
    expect(rows.map((row) => Number(row.attributes('data-index')))).toEqual([...Array(30).keys()])
    // Pages 2 and 3 drew their own rows once each; page 1 was not drawn again.
    expect(drawn).toHaveLength(30)
    // Thirty draws with thirty different names rule out a row drawn twice making up for one left
    // out.
    expect(new Set(drawn).size).toBe(30)

    // The reload returns the same ids 100 to 109 under new names, so rows reused by id alone would
    // show old text.
    prefix = '新'
    await list.reload()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="row"]').map((row) => row.text())).toEqual(
      page(1, '新').map((r) => r.name),
    )
  })
})
