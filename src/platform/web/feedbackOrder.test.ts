import { expect, it, vi } from 'vitest'
import { webFeedback } from './feedback'

const calls: string[] = []

// The toasts' module on a slow line: it comes a while after the first asks.
vi.mock('./toasts', async () => {
  await new Promise((resolve) => setTimeout(resolve, 50))
  const kinds: Record<string, string> = { none: 'text', success: 'success', error: 'fail' }
  return {
    toast: (title: string, icon: string) => calls.push(`${kinds[icon]} ${title}`),
    loadingToast: (title: string) => calls.push(`loading ${title}`),
    closeLoading: () => calls.push('close'),
  }
})

it('shows the toasts asked for before their module came, in the order asked', async () => {
  const feedback = webFeedback()
  feedback.showLoading('提交中')
  feedback.hideLoading()
  feedback.toast('已提交', 'success')
  // Not closed: the loading toast was already replaced by the message.
  feedback.hideLoading()
  feedback.toast('网络异常')
  await vi.waitFor(() => expect(calls).toHaveLength(4))
  expect(calls).toEqual(['loading 提交中', 'close', 'success 已提交', 'text 网络异常'])
})
