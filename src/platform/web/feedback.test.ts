/*
 * Runs the feedback service with the real Vant components and checks what lands in the page. The
 * sheet and the toast arrive by dynamic import, so each case starts the call, waits for the import
 * and for Vue to render, and only then looks or taps.
 */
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
