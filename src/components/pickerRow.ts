import type { Directive } from 'vue'

const OPENING_KEYS = new Set(['Enter', ' '])

/** Vant makes a clickable cell a button, so the row's input would be a control inside one. */
function asOneControl(el: HTMLElement) {
  el.removeAttribute('role')
  el.removeAttribute('tabindex')
}

/**
 * For a read-only Vant field that opens a picker: its input is the row's one control, named by
 * the row's label, announced as opening a dialog, and opened by Enter or Space as by a tap. The
 * cell around it stays a plain row, so the keyboard stops once per row.
 */
export const vPickerRow: Directive<HTMLElement> = {
  mounted(el) {
    asOneControl(el)
    const input = el.querySelector('input')
    if (!input) return
    input.setAttribute('aria-haspopup', 'dialog')
    input.addEventListener('keydown', (event) => {
      if (!OPENING_KEYS.has(event.key)) return
      event.preventDefault()
      input.click()
    })
  },
  updated: asOneControl,
}
