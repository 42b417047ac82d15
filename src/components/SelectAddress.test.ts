/*
 * Opens the option picker through its exposed `show` method and checks what it marks, emits and
 * hides. A kind code selects the title and shapes the answer, and the current choice decides which
 * option is marked and whether a tap chooses or clears. Closing differs by cause: a choice hides
 * the popup and its cover at once, while a cover tap slides the popup away and removes the cover
 * later, which is checked with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Overlay, Popup } from 'vant'
import SelectAddress from './SelectAddress.vue'
import type { OptionItem } from '../api/envelope'
import { nth } from '../testing/nth'
import { present } from '../testing/present'

const colours = [
  { id: 1, name: '黄色' },
  { id: 2, name: '蓝色' },
  { id: 3, name: '黄绿色' },
  { id: 4, name: '绿色' },
]

/**
 * The picker has no props for its content: it is mounted first, then filled by `show`, and the
 * tick lets the options render.
 */
async function opened(kind: number, list: OptionItem[] | null, current?: OptionItem | null) {
  const wrapper = mount(SelectAddress)
  wrapper.vm.show('target_address', kind, list, current)
  await nextTick()
  return wrapper
}

/**
 * Returns the names of all marked options, so a test also notices a second mark.
 */
const marked = (wrapper: Awaited<ReturnType<typeof opened>>) =>
  wrapper.findAll('[role="option"][aria-selected="true"]').map((o) => o.text())

const option = (wrapper: Awaited<ReturnType<typeof opened>>, name: string) =>
  present(
    wrapper.findAll('[role="option"]').find((o) => o.text().startsWith(name)),
    `the option "${name}"`,
  )

const coverShown = (wrapper: Awaited<ReturnType<typeof opened>>) =>
  wrapper.findComponent(Overlay).props('show')

// Runs after a failed test as well, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the option picker', () => {
  it('marks the current colour and clears it when it is tapped again', async () => {
    const wrapper = await opened(5, colours, { id: 2, name: '蓝色' })
    expect(wrapper.find('.picker__title').text()).toBe('车牌颜色')
    expect(marked(wrapper)).toEqual(['蓝色'])

    await option(wrapper, '蓝色').trigger('click')
    // A cleared choice is still emitted, with null as the entry, so the screen can tell it from
    // closing without a choice. For kind 5 `addrType` is null too.
    expect(wrapper.emitted('selectAddress')).toEqual([[{ addrType: null, selectIndexArr: null }]])
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
    // Gone at once: no slide, and the cover with it.
    expect(wrapper.findComponent(Popup).props('duration')).toBe(0)
    expect(coverShown(wrapper)).toBe(false)
  })

  it('answers a list filter with its kind code and the tapped entry', async () => {
    const provinces = [
      { id: 13, name: '河北省' },
      { id: 14, name: '山西省' },
    ]
    const wrapper = await opened(1, provinces, { id: 13, name: '河北省' })
    expect(wrapper.find('.picker__title').text()).toBe('装货地')
    await option(wrapper, '山西省').trigger('click')
    // Kind 1 comes back as `addrType`, unlike the colour picker's null, and the entry is passed on
    // whole, with id and name.
    expect(wrapper.emitted('selectAddress')).toEqual([
      [{ addrType: 1, selectIndexArr: provinces[1] }],
    ])
  })

  // The mark depends on the id, compared without conversion: '2' does not match 2 although the
  // name fits. As nothing is marked, tapping "蓝色" chooses it instead of clearing it.
  it.each([
    ['a null id', { id: null, name: '蓝色' }],
    ['the text "2" for the number 2', { id: '2', name: '蓝色' }],
    ['an id of no entry', { id: 9, name: '紫色' }],
    ['no current choice', null],
  ])('marks nothing for %s, and a tap then chooses', async (_label, current) => {
    const wrapper = await opened(5, colours, current)
    expect(marked(wrapper)).toEqual([])
    await option(wrapper, '蓝色').trigger('click')
    expect(wrapper.emitted('selectAddress')?.[0]).toEqual([
      { addrType: null, selectIndexArr: colours[1] },
    ])
  })

  it('shows each withdrawal account on two lines', async () => {
    const accounts = [
      { id: 7, name: '张建国', bankName: '中国工商银行', acount: '6222 0000 1234' },
      { id: 8, name: '张建国', bankName: '招商银行', acount: '6225 8888 0001' },
    ]
    const wrapper = await opened(8, accounts, accounts[1])
    const second = nth(wrapper.findAll('[role="option"]'), 1)
    expect(second.find('b').text()).toBe('张建国')
    // Three non-breaking spaces stand between bank and account number; ordinary spaces would be
    // collapsed when drawn.
    expect(second.find('.picker__sub').text()).toBe('招商银行\u00a0\u00a0\u00a06225 8888 0001')
    // Both accounts carry the same name, so a single mark shows that the ids 7 and 8 tell them
    // apart.
    expect(marked(wrapper)).toHaveLength(1)
  })

  it('opens empty when the screen has no list yet', async () => {
    const wrapper = await opened(3, null, null)
    expect(wrapper.find('.picker__title').text()).toBe('货主')
    expect(wrapper.findAll('[role="option"]')).toHaveLength(0)
  })

  it('slides away on a cover tap, removes the cover 100 ms later, and emits nothing', async () => {
    // Switched on before the picker opens, so the delay of the cover is under the test's control.
    vi.useFakeTimers()
    const wrapper = await opened(5, colours, colours[0])
    const cover = wrapper.find('[data-testid="picker-cover"]')
    await cover.trigger('click')
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
    expect(wrapper.findComponent(Popup).props('duration')).toBeGreaterThan(0)
    expect(coverShown(wrapper)).toBe(true)
    // Checks both sides of the limit: still covered at 99 ms, gone at 100 ms.
    vi.advanceTimersByTime(99)
    await nextTick()
    expect(coverShown(wrapper)).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(coverShown(wrapper)).toBe(false)
    expect(wrapper.emitted('selectAddress')).toBeUndefined()

    // Opened again, the screen's choice is still marked.
    wrapper.vm.show('target_address', 5, colours, colours[0])
    await nextTick()
    expect(marked(wrapper)).toEqual(['黄色'])
  })
})
