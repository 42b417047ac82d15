/*
 * Checks the hidden frame that runs the first screen's modules ahead of time, from the preload
 * links in the page to the frame's removal. The page is built by hand in the shared document, and
 * the load event and the clock are driven by the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmFirstScreen } from './codeWarmup'
import { inWarmUpFrame } from './warmUpFrame'

// Links left in the head would give the next test a frame it expects not to find.
afterEach(() => {
  vi.useRealTimers()
  document.head.innerHTML = ''
  document.body.innerHTML = ''
})

describe('warming the first screen after install', () => {
  it('runs the preloaded modules once in a hidden frame, never the entry, and then drops it', () => {
    vi.useFakeTimers()
    document.head.innerHTML = `
      <script type="module" src="/assets/index-entry.js"></script>
      <link rel="modulepreload" href="/assets/index-shared.js">
      <link rel="modulepreload" href="/assets/first-home.js">
      <link rel="preload" as="style" href="/assets/first-home.css">`
    warmFirstScreen()
    const frame = document.querySelector('iframe')
    if (!frame) throw new Error('no frame')
    expect(frame.hidden).toBe(true)
    // The entry's chunk, run there through the modules' imports, can tell where it is.
    expect(inWarmUpFrame()).toBe(false)
    const inside = frame.contentWindow
    if (!inside) throw new Error('the frame has no window')
    expect(inWarmUpFrame(inside)).toBe(true)
    // Parsing the markup apart from the frame reads the script list without running it or waiting
    // for a load.
    const scripts = new DOMParser()
      .parseFromString(frame.srcdoc, 'text/html')
      .querySelectorAll('script[type="module"]')
    expect(
      [...scripts].map((script) => new URL(script.getAttribute('src') ?? '').pathname),
    ).toEqual(['/assets/index-shared.js', '/assets/first-home.js'])
    // The countdown starts at the load event, not when the frame is added; 4999 ms and one more
    // make the full 5000.
    frame.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(4999)
    expect(frame.isConnected).toBe(true)
    vi.advanceTimersByTime(1)
    expect(frame.isConnected).toBe(false)
  })

  it('adds nothing to a page without preloaded modules', () => {
    warmFirstScreen()
    expect(document.querySelector('iframe')).toBeNull()
  })
})
