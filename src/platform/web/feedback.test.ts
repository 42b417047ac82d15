import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { webFeedback } from './feedback'

afterEach(() => {
  document.body.innerHTML = ''
})

const sheetItem = (name: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
    (item) => item.textContent?.trim() === name,
  )

describe('the action sheet', () => {
  it('resolves with the index of the tapped entry and shows the title', async () => {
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
  it('is a polite status, so a screen reader reads it out', async () => {
    webFeedback().toast('已取消订单')
    // The toasts' module comes after the first screen.
    await vi.dynamicImportSettled()
    await flushPromises()
    const toast = document.body.querySelector('.van-toast')
    expect(toast?.textContent).toContain('已取消订单')
    expect(toast?.getAttribute('role')).toBe('status')
    expect(toast?.getAttribute('aria-live')).toBe('polite')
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
