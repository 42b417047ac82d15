/*
 * Mounts a read-only Vant field with the directive and checks the resulting markup and its
 * keyboard behaviour.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { vPickerRow } from './pickerRow'

function row(onClick: () => void) {
  // The inner function is the render function; `withDirectives` works only while one is running.
  const Row = defineComponent(
    () => () =>
      withDirectives(h(Field, { label: '车牌颜色：', readonly: true, isLink: true, onClick }), [
        [vPickerRow],
      ]),
  )
  return mount(Row, { attachTo: document.body })
}

describe('a picker row', () => {
  it('is one control: the input, not a button around it', () => {
    const wrapper = row(() => {})
    const cell = wrapper.find('.van-cell')
    // The click handler and `isLink` make Vant's cell a button; the directive removes both
    // attributes once mounted.
    expect(cell.attributes('role')).toBeUndefined()
    expect(cell.attributes('tabindex')).toBeUndefined()
    expect(wrapper.find('input').attributes('aria-haspopup')).toBe('dialog')
    wrapper.unmount()
  })

  it.each(['Enter', ' '])('opens on %j as on a tap, and on no other key', async (key) => {
    const open = vi.fn()
    const wrapper = row(open)
    await wrapper.find('input').trigger('keydown', { key: 'a' })
    expect(open).not.toHaveBeenCalled()
    await wrapper.find('input').trigger('keydown', { key })
    // The key press becomes a click on the input, which bubbles to the cell's `onClick` exactly
    // once.
    expect(open).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
