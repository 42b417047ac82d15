// The one sanitiser for markup from the platform (agreements, articles, answers). It keeps an
// allowlist: text formatting, headings, lists, tables, pictures and links. Everything else —
// scripts, handlers, frames, forms, style sheets, SVG and MathML — is dropped, and what is
// kept cannot cover or restyle the app around it.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
  'img',
  'a',
]

// No class or id: the app's own class names would let markup borrow its layout (a cover over
// the whole screen), and ids would shadow the page's globals.
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'style',
]

// What an editor's inline style may say: colour, weight and alignment of text. Position,
// size, display and anything with an address are dropped.
const ALLOWED_STYLE = [
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-align',
]
const PLAIN_STYLE_VALUE = /^[#a-z0-9\s.,%()-]+$/i

export const RICH_TEXT_LINK_REL = 'noopener noreferrer'

/** An address of the web (http or https), absolute against `base`; null for anything else. */
export function webAddress(value: string, base: string): string | null {
  let url: URL
  try {
    url = new URL(value, base)
  } catch {
    // Not an address at all: treated like a disallowed scheme.
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

function keptStyle(element: HTMLElement): string {
  const kept: string[] = []
  for (const name of ALLOWED_STYLE) {
    const value = element.style.getPropertyValue(name).trim()
    if (value !== '' && PLAIN_STYLE_VALUE.test(value) && !/url|expression/i.test(value)) {
      kept.push(`${name}: ${value}`)
    }
  }
  return kept.join('; ')
}

/**
 * The markup sits under the screen's own heading (its h1): its headings are read one level or
 * more below it, in their own order, whatever levels the editor used. Only their level as read
 * changes; they look as they did.
 */
function underScreenHeading(body: Element) {
  const headings = [...body.querySelectorAll('h1, h2, h3, h4, h5, h6')]
  const levels = headings.map((heading) => Number(heading.tagName.slice(1)))
  const shift = 2 - Math.min(...levels)
  if (headings.length === 0 || shift === 0) return
  headings.forEach((heading, index) =>
    heading.setAttribute('aria-level', String(Math.min(6, (levels[index] ?? 2) + shift))),
  )
}

function createSanitiser() {
  // An instance of its own, so the hooks below never touch another user of the library.
  const purifier = DOMPurify()
  let base = ''
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as HTMLElement
    if (typeof element.getAttribute !== 'function') return
    if (element.hasAttribute('style')) {
      const style = keptStyle(element)
      if (style === '') element.removeAttribute('style')
      else element.setAttribute('style', style)
    }
    for (const name of ['src', 'href']) {
      const value = element.getAttribute(name)
      if (value === null) continue
      const address = webAddress(value, base)
      if (address === null) element.removeAttribute(name)
      else element.setAttribute(name, address)
    }
    if (element.tagName === 'A') {
      // Opened outside the app by the rich-text view; never in this page, never with its opener.
      element.removeAttribute('target')
      element.setAttribute('rel', RICH_TEXT_LINK_REL)
    }
  })
  return (html: string, addressBase: string): string => {
    base = addressBase
    const body = purifier.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      // Addresses are judged by the hook above, after the browser has parsed them.
      ALLOWED_URI_REGEXP: /^/,
      RETURN_DOM: true,
    })
    // Nothing at all survived the sanitiser.
    if (!body) return ''
    underScreenHeading(body)
    return body.innerHTML
  }
}

let sanitiser: ReturnType<typeof createSanitiser> | null = null

/**
 * Markup safe to put into the page. Relative picture and link addresses are resolved against
 * `base` (the platform's address), so they point where the server meant them to.
 */
export function sanitizeRichText(html: string | null | undefined, base: string): string {
  if (!html) return ''
  sanitiser ??= createSanitiser()
  return sanitiser(html, base)
}
