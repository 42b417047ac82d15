/*
 * Checks how webLinks sorts addresses: web ones go to window.open, script and relative ones are
 * refused, and app schemes are assigned to location.href and judged by whether the page gets
 * hidden. Each case builds its own fake window with a wait of 2000 ms, and fake timers let the
 * test step through that wait by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webLinks } from './device'

/** Just enough of a browser window: its visibility can be changed by the test. */
function fakeWindow(popup: object | null = {}) {
  const doc = new EventTarget() as EventTarget & { visibilityState: string }
  doc.visibilityState = 'visible'
  const win = Object.assign(new EventTarget(), {
    document: doc,
    location: { href: 'http://app/' },
    open: vi.fn(() => popup),
    // Forwards to the global timer, which beforeEach has replaced, so advancing the fake clock
    // drives the wait inside webLinks.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
  })
  const hide = () => {
    doc.visibilityState = 'hidden'
    doc.dispatchEvent(new Event('visibilitychange'))
  }
  return { win, hide, links: webLinks(win as unknown as Window, 2000) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening an outside link', () => {
  it('opens a web address in a new window, cut off from the app, and says so', async () => {
    // The opener starts out non-null, so the last check proves that open() cleared it.
    const child = { opener: {} as unknown }
    const { win, links } = fakeWindow(child)
    await expect(links.open('https://example.com/a')).resolves.toBe(true)
    expect(win.open).toHaveBeenCalledWith('https://example.com/a', '_blank')
    expect(child.opener).toBeNull()
  })

  it('reports a blocked window as not opened', async () => {
    // null, unlike undefined, does not trigger the default {}, so window.open returns null as it
    // does for a blocked pop-up.
    const { links } = fakeWindow(null)
    await expect(links.open('http://example.com')).resolves.toBe(false)
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:void(0)',
    'data:text/html,<b>x</b>',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\x01\x02javascript:alert(1)',
    'vbscript:msgbox(1)',
    'blob:http://app/1',
    'jav&#x09;ascript:alert(1)',
    '/relative/path',
  ])('never opens the script address %s', async (url) => {
    // Both ways out must stay unused: no call to window.open and no change of location.href.
    const { win, links } = fakeWindow({})
    await expect(links.open(url)).resolves.toBe(false)
    expect(win.open).not.toHaveBeenCalled()
    expect(win.location.href).toBe('http://app/')
  })

  it('hands a map-app link to the browser and counts it as opened once the page is hidden', async () => {
    const { win, hide, links } = fakeWindow()
    // Not awaited yet: open() runs synchronously as far as setting href, but its promise settles
    // only on hide() or at the end of the wait.
    const result = links.open('iosamap://viewMap?lat=1')
    expect(win.location.href).toBe('iosamap://viewMap?lat=1')
    vi.advanceTimersByTime(500)
    hide()
    await expect(result).resolves.toBe(true)
  })

  it('counts a map-app link as not opened when the page is still shown after the wait', async () => {
    const { links } = fakeWindow()
    const result = links.open('qqmap://map/geocoder?coord=1,2')
    let settled = false
    void result.then(() => (settled = true))
    // One millisecond short of the wait the promise must still be pending; the next one fires the
    // timer, which finds the page visible and resolves with false.
    vi.advanceTimersByTime(1999)
    await Promise.resolve()
    expect(settled).toBe(false)
    vi.advanceTimersByTime(1)
    await expect(result).resolves.toBe(false)
  })
})
