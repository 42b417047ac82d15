/*
 * Checks what the feedback service falls back to when neither of its lazily loaded modules can be
 * imported: the browser's own boxes, a null choice, or a plain status element. Both mock factories
 * throw, so the dynamic imports reject and the service's error paths run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webFeedback } from './feedback'

// The dialogs' module cannot be fetched, as on a phone out of signal before their first use.
vi.mock('./dialogs', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

vi.mock('./toasts', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

afterEach(() => vi.restoreAllMocks())

describe('the feedback service without its dialogs', () => {
  it.each([
    [true, true],
    [false, false],
  ])('asks through the browser’s own box and gives its answer (%s)', async (answer, expected) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer)
    const chosen = await webFeedback().modal({ title: '提示', content: '确定取消订单吗？' })
    expect(chosen).toBe(expected)
    // The browser's box takes a single text, so title and content arrive joined by a line break.
    expect(confirm).toHaveBeenCalledWith('提示\n确定取消订单吗？')
  })

  it('tells through the browser’s alert when there is nothing to choose', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined)
    await expect(webFeedback().modal({ content: '已提交', showCancel: false })).resolves.toBe(true)
    await webFeedback().alert('网络异常')
    // With no title the empty part is dropped before joining, so the first text has no leading
    // line break.
    expect(alert.mock.calls).toEqual([['已提交'], ['网络异常']])
  })

  it('resolves an action sheet as cancelled', async () => {
    await expect(webFeedback().actionSheet(['呼叫'])).resolves.toBeNull()
  })

  it("still shows a toast's text, read out, when the toasts cannot come", async () => {
    webFeedback().toast('网络异常，请稍后重试')
    // toast() returns nothing to await, so the page is polled until the queued import has failed
    // and the plain box is up.
    await vi.waitFor(() => expect(document.body.querySelector('[role="status"]')).not.toBeNull())
    const box = document.body.querySelector('[role="status"]')
    expect(box?.textContent).toBe('网络异常，请稍后重试')
    expect(box?.getAttribute('aria-live')).toBe('polite')
  })
})
