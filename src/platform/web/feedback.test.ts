import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { webFeedback } from './feedback'

// The sheet and the toast land in the body itself, so it is emptied by hand; otherwise a later
// case could find an earlier one's elements.
afterEach(() => {
  document.body.innerHTML = ''
})

const sheetItem = (name: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
    (item) => item.textContent?.trim() === name,
  )

describe('the action sheet', () => {
  it('resolves with the index of the tapped entry and shows the title', async () => {
    // Kept as a promise: it settles only after the tap below, so awaiting it here would hang.
    const sheet = webFeedback().actionSheet(['腾讯地图', '百度地图', '高德地图'], '选择地图应用')
    // The sheet's module comes on first use.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.body.textContent).toContain('选择地图应用')
    sheetItem('高德地图')?.click()
    await expect(sheet).resolves.toBe(2)
  })

  it('resolves with null when the driver taps the cancel button', async () => {
    const sheet = webFeedback().actionSheet(['13512345601', '呼叫'])
    await vi.dynamicImportSettled()
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()
    await expect(sheet).resolves.toBeNull()
  })
})

describe('the toast', () => {
  const region = () => document.getElementById('hz-announcer')

  it('is said through the one live region, in the document before and empty, where asked', async () => {
    vi.useFakeTimers()
    try {
      const feedback = webFeedback()
      // The region is there, empty, before anything is said (from the moment the toasts can
      // come): one that arrives holding its text is not read out reliably.
      await import('./toasts')
      expect(region()?.getAttribute('role')).toBe('status')
      expect(region()?.getAttribute('aria-live')).toBe('polite')
      expect(region()?.textContent).toBe('')
      feedback.toast('已取消订单', 'none', 2000)
      await vi.dynamicImportSettled()
      await vi.advanceTimersByTimeAsync(100)
      const toast = () => document.body.querySelector('.van-toast')
      expect(toast()?.textContent).toContain('已取消订单')
      expect(toast()?.classList).toContain('van-toast--middle')
      // The toast itself is no second live region: it would be read twice, or not at all.
      expect(toast()?.getAttribute('aria-live')).toBeNull()
      // Nor a dialog, nor a stop for the keyboard.
      expect(toast()?.getAttribute('role')).toBeNull()
      expect(toast()?.hasAttribute('tabindex')).toBe(false)
      expect(region()?.textContent).toBe('已取消订单')
      expect(document.querySelectorAll('[aria-live]')).toHaveLength(1)
      // The same text again is said again: the region is emptied first.
      feedback.toast('已取消订单', 'none', 2000)
      await vi.advanceTimersByTimeAsync(0)
      expect(region()?.textContent).toBe('')
      await vi.advanceTimersByTimeAsync(100)
      expect(region()?.textContent).toBe('已取消订单')
      // Gone from the screen, gone from the region.
      await vi.advanceTimersByTimeAsync(2000)
      expect(region()?.textContent).toBe('')
      // A screen may put its toast at the top.
      feedback.toast('修改成功', 'success', 2000, 'top')
      await vi.advanceTimersByTimeAsync(100)
      expect(toast()?.classList).toContain('van-toast--top')
      expect(region()?.textContent).toBe('修改成功')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('dismissing everything', () => {
  it('closes an open dialog and sheet, and a dialog answered afterwards reaches nobody', async () => {
    const feedback = webFeedback()
    let answered: boolean | null = null
    void feedback
      .modal({ title: '提示', content: '需设置提现密码', confirmText: '前去设置' })
      .then((sure) => (answered = sure))
    const sheet = feedback.actionSheet(['13512345601', '呼叫'])
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.body.textContent).toContain('需设置提现密码')
    const confirm = document.body.querySelector<HTMLElement>('.van-dialog__confirm')
    feedback.dismissAll()
    await expect(sheet).resolves.toBeNull()
    // Vant keeps the closed dialog's element; a tap on it now goes nowhere.
    confirm?.click()
    await flushPromises()
    expect(answered).toBeNull()
    await vi.waitFor(() =>
      expect(document.body.querySelector<HTMLElement>('.van-dialog')?.style.display).toBe('none'),
    )

    // A later question is asked and answered as ever.
    const later = feedback.modal({ content: '确定删除？' })
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await expect(later).resolves.toBe(true)
  })
})
