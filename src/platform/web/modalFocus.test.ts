/*
 * Checks the modal focus keeper against a small jsdom page, through what a user would notice:
 * where the focus is, and what a key press does. Each test builds its page, installs the keeper,
 * then opens or closes a sheet by changing inline `display`, the kind of change the keeper
 * observes. The tests then wait with `settle()` before looking at the focus, except where
 * installing alone must act. The remover is kept in `uninstall` so that cleanup can reach it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installModalFocus } from './modalFocus'
import { present } from '../../testing/present'

// jsdom lays nothing out: every element counts as drawn unless hidden by `display: none`.
Object.defineProperty(HTMLElement.prototype, 'getClientRects', {
  configurable: true,
  value(this: HTMLElement) {
    return this.style.display === 'none' ? [] : [{}]
  },
})

let uninstall = () => {}
afterEach(() => {
  // Must run for each test: the keeper listens on the document, which outlives the emptied body,
  // so a leftover one would answer the next test's keys.
  uninstall()
  document.body.innerHTML = ''
})

/**
 * Mutation observers report in a microtask, so a zero timeout comes after the keeper has reacted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))
const tab = (shiftKey = false) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }))

/** A page with an opener, and a sheet (hidden) with a shade and two buttons. */
function page() {
  document.body.innerHTML = `
    <button id="opener">打开</button>
    <div class="van-overlay" role="button" style="display: none"></div>
    <div class="van-popup" role="dialog" style="display: none">
      <button id="first">甲</button><button id="last">乙</button>
    </div>`
  const get = (selector: string) => present(document.querySelector<HTMLElement>(selector), selector)
  return { opener: get('#opener'), shade: get('.van-overlay'), sheet: get('.van-popup'), get }
}

describe('an open sheet', () => {
  it('takes the focus when it was already open as the keeper was installed', () => {
    const { opener, shade, sheet } = page()
    opener.focus()
    shade.style.display = ''
    sheet.style.display = ''
    // No `settle()` here: installing looks for an open sheet synchronously.
    uninstall = installModalFocus()
    expect(document.activeElement).toBe(sheet)
  })

  it('takes the focus, keeps Tab inside, and gives the focus back when it closes', async () => {
    const { opener, shade, sheet, get } = page()
    uninstall = installModalFocus()
    // Focused before the sheet shows, because the keeper notes the active element at opening as
    // the place to return to.
    opener.focus()
    shade.style.display = ''
    sheet.style.display = ''
    await settle()
    expect(document.activeElement).toBe(sheet)
    expect(shade.getAttribute('aria-label')).toBe('关闭')

    // A dispatched Tab moves no focus by itself, so each move below is the keeper's: sheet to
    // first, last round to first, and with Shift first to last.
    tab()
    expect(document.activeElement).toBe(get('#first'))
    get('#last').focus()
    tab()
    expect(document.activeElement).toBe(get('#first'))
    tab(true)
    expect(document.activeElement).toBe(get('#last'))

    // Focus that leaves for the page behind is brought back.
    opener.focus()
    expect(sheet.contains(document.activeElement)).toBe(true)

    sheet.style.display = 'none'
    shade.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('closes on Escape as a tap on its shade would', async () => {
    const { shade, sheet } = page()
    uninstall = installModalFocus()
    let tapped = 0
    shade.addEventListener('click', () => tapped++)
    shade.style.display = ''
    sheet.style.display = ''
    await settle()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(tapped).toBe(1)
  })

  it('leaves a toast alone: it is announced, not focused', async () => {
    document.body.innerHTML = `<button id="opener">打开</button>
      <div class="van-popup van-toast" role="status" style="display: none">已保存</div>`
    uninstall = installModalFocus()
    const opener = present(document.querySelector<HTMLElement>('#opener'), 'the opener')
    opener.focus()
    present(document.querySelector<HTMLElement>('.van-toast'), 'the toast').style.display = ''
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})
