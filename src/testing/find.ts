// Finding what the driver sees in a mounted screen: buttons by their text, label–value rows by
// their roles, parts by test id. Never by the CSS classes, which are free to change.
import { DOMWrapper, type VueWrapper } from '@vue/test-utils'

type Root = VueWrapper | DOMWrapper<Element>

/** The button whose text is `text` (or starts with it); a missing button fails here. */
export function button(root: Root, text: string | RegExp): DOMWrapper<HTMLButtonElement> {
  const all = root.findAll('button')
  const found = all.find((b) =>
    typeof text === 'string' ? b.text().startsWith(text) : text.test(b.text()),
  )
  if (!found) {
    throw new Error(`no button "${text}" among: ${all.map((b) => b.text()).join(' | ')}`)
  }
  return found
}

/** The texts of every button inside `root`, in order. */
export const buttonTexts = (root: Root) => root.findAll('button').map((b) => b.text())

/** The element marked `data-testid="id"`; a missing one fails here. */
export function byTestId(root: Root, id: string): DOMWrapper<Element> {
  const found = root.find(`[data-testid="${id}"]`)
  if (!found.exists()) throw new Error(`no element with test id "${id}"`)
  return found
}

/** Label → value of every label–value row (role term and definition) inside `root`. */
export function rowValues(root: Root): Record<string, string> {
  const terms = root.findAll('[role="term"]')
  const values = root.findAll('[role="definition"]')
  return Object.fromEntries(terms.map((term, i) => [term.text(), values[i]?.text() ?? '']))
}

/** The row whose label is `label`, as a whole (for a row that is tapped). */
export function row(root: Root, label: string): DOMWrapper<Element> {
  const term = root.findAll('[role="term"]').find((t) => t.text() === label)
  const element = term?.element.parentElement
  if (!term || !element) throw new Error(`no row "${label}"`)
  return new DOMWrapper(element)
}
