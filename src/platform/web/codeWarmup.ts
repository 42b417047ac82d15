import { WARM_UP_ATTRIBUTE } from './warmUpFrame'

/** How long the hidden frame stays after it has loaded: the compiled code is stored in a task after. */
const KEEP_MS = 5000

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * Chromium keeps a module's compiled code beside it in the worker's cache only once the module
 * has run from there (what the worker keeps at install gets it only for classic scripts). The
 * first start from the cache would then compile the first screen's code again and store it, a
 * long task, before the screen is drawn. Running the first screen's modules once from the cache
 * in a hidden frame, while this page is open, leaves that work to now. The entry's own script is
 * not among them, and where its chunk runs through their imports it starts nothing there.
 */
export function warmFirstScreen(doc: Document = document): void {
  const modules = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
    .map((link) => link.href)
    .filter((href) => href !== '')
  if (modules.length === 0 || !doc.body) return
  const frame = doc.createElement('iframe')
  frame.hidden = true
  frame.title = '预备'
  frame.tabIndex = -1
  frame.setAttribute('aria-hidden', 'true')
  frame.setAttribute(WARM_UP_ATTRIBUTE, '')
  frame.srcdoc = modules
    .map((href) => `<script type="module" src="${attribute(href)}"></script>`)
    .join('')
  frame.addEventListener('load', () => setTimeout(() => frame.remove(), KEEP_MS), { once: true })
  doc.body.append(frame)
}
