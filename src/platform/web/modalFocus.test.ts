/*
 * Runs the modal focus keeper against small hand-written pages and checks where the focus lands,
 * what becomes inert and what gets clicked. Sheets open and close here by changing `display` or
 * removing the node, which the keeper notices through its MutationObserver, so a test that changes
 * the page after installing awaits `settle` before it looks. Key presses and focus moves are
 * handled synchronously and need no wait. The running keeper is held in `uninstall`, shared by all
 * tests and called after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeTop, installModalFocus } from './modalFocus'
import { present } from '../../testing/present'

// jsdom lays nothing out: every element counts as drawn unless hidden by `display: none`.
Object.defineProperty(HTMLElement.prototype, 'getClientRects', {
  configurable: true,
  // The keeper reads only the number of rectangles, so one empty object is enough to count as
  // drawn.
  value(this: HTMLElement) {
    return this.style.display === 'none' ? [] : [{}]
  },
})

/**
 * Does nothing until a test installs a keeper, so the cleanup also works after a test that failed
 * before that.
 */
let uninstall = () => {}
afterEach(() => {
  // The keeper listens on the document, which outlives the body's content: one left installed
  // would answer the next test's Escape too, and a click counted once would count twice.
  uninstall()
  document.body.innerHTML = ''
})

/**
 * Observer callbacks run as microtasks, so a zero timeout resolves after them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))
/**
 * A scripted Tab moves no focus by itself; any move seen after it was made by the keeper's
 * handler.
 */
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
    // Installing looks at the page once straight away, so the sheet has the focus without a wait.
    uninstall = installModalFocus()
    expect(document.activeElement).toBe(sheet)
  })

  it('takes the focus, keeps Tab inside, and gives the focus back when it closes', async () => {
    const { opener, shade, sheet, get } = page()
    uninstall = installModalFocus()
    opener.focus()
    shade.style.display = ''
    sheet.style.display = ''
    await settle()
    expect(document.activeElement).toBe(sheet)
    expect(shade.getAttribute('aria-label')).toBe('关闭')

    // The sheet itself holds the focus at this point, which counts as an edge: Tab goes to the
    // first button. The next two presses wrap from last to first and, with Shift, from first to
    // last.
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
    // The opener was remembered when the sheet opened, as the element focused at that moment.
    expect(document.activeElement).toBe(opener)
  })

  it('closes on Escape as a tap on its shade would', async () => {
    const { shade, sheet } = page()
    uninstall = installModalFocus()
    let tapped = 0
    // The shade's button role makes it the sheet's cancel, ahead of any cancel inside the sheet.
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

describe('what is on top, and the keys that close it', () => {
  const escape = () =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

  /** The app's page, and a modal of the document's top level (hidden until shown). */
  function withModal(modal: string) {
    document.body.innerHTML = `<div id="app"><button id="opener">打开</button></div>
      <div id="hz-announcer" role="status" aria-live="polite"></div>${modal}`
    const opener = present(document.querySelector<HTMLElement>('#opener'), 'the opener')
    opener.focus()
    uninstall = installModalFocus()
    return opener
  }
  const app = () => present(document.querySelector<HTMLElement>('#app'), 'the app')

  // No row has a shade, so the search goes on to the cancel inside the modal; a shade with the
  // button role would be chosen first.
  it.each([
    [
      'a dialog with a cancel, by its cancel',
      `<div class="van-popup van-dialog" role="dialog"><button class="van-dialog__cancel">取消</button><button class="van-dialog__confirm">确认</button></div>`,
      '.van-dialog__cancel',
    ],
    [
      'a notice, only to be read, by its one button',
      `<div class="van-popup van-dialog dialog--notice" role="dialog"><button class="van-dialog__confirm">确定</button></div>`,
      '.van-dialog__confirm',
    ],
    [
      'the scanner, by its own cancel',
      `<div class="qr-scanner" data-modal role="dialog"><button>从相册选择</button><button data-modal-cancel>取消</button></div>`,
      '[data-modal-cancel]',
    ],
    [
      'the picture viewer, by its close mark',
      `<div class="van-popup van-image-preview" role="dialog"><i class="van-image-preview__close-icon" role="button" tabindex="0"></i></div>`,
      '.van-image-preview__close-icon',
    ],
    [
      'a picker without a shade, by its cancel',
      `<div class="van-popup" role="dialog"><button class="van-picker__cancel">取消</button></div>`,
      '.van-picker__cancel',
    ],
  ])('closes %s, on Escape and on the back key', async (_case, modal, cancel) => {
    withModal(modal)
    await settle()
    let cancelled = 0
    present(document.querySelector(cancel), 'the cancel').addEventListener(
      'click',
      () => cancelled++,
    )
    escape()
    expect(cancelled).toBe(1)
    // Nothing here removes the modal on a click, so it is still on top and the second way of
    // closing raises the count from 1 to 2.
    expect(closeTop()).toBe(true)
    expect(cancelled).toBe(2)
  })

  it('keeps a dialog that has no cancel, and the key goes no further', async () => {
    // Without `dialog--notice` the confirm button is not taken for a cancel, so nothing is
    // clicked.
    withModal(
      `<div class="van-popup van-dialog" role="dialog"><button class="van-dialog__confirm">确定</button></div>`,
    )
    await settle()
    let confirmed = 0
    present(document.querySelector('.van-dialog__confirm'), 'the confirm').addEventListener(
      'click',
      () => confirmed++,
    )
    escape()
    // True means the key was used up, not that the dialog closed.
    expect(closeTop()).toBe(true)
    expect(confirmed).toBe(0)
  })

  it('takes nothing when nothing is on top: the back key leaves the screen', async () => {
    withModal('')
    await settle()
    expect(closeTop()).toBe(false)
  })

  it('puts the page behind out of reach while open, and gives focus back after', async () => {
    const opener = withModal(
      `<div class="qr-scanner" data-modal role="dialog" style="display: none"><button data-modal-cancel>取消</button></div>`,
    )
    const scanner = present(document.querySelector<HTMLElement>('.qr-scanner'), 'the scanner')
    scanner.style.display = ''
    await settle()
    expect(document.activeElement).toBe(scanner)
    expect(scanner.getAttribute('aria-modal')).toBe('true')
    expect(app().hasAttribute('inert')).toBe(true)
    // The live region still says what happens.
    expect(document.getElementById('hz-announcer')?.hasAttribute('inert')).toBe(false)
    // Removed rather than hidden: a modal that has left the document must count as closed as well.
    scanner.remove()
    await settle()
    expect(app().hasAttribute('inert')).toBe(false)
    // The page is freed from `inert` before the focus goes back, since an inert element cannot
    // take it.
    expect(document.activeElement).toBe(opener)
  })
})
