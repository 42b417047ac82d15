/*
 * Checks the sanitiser on what the browser builds from its output, not on the returned string
 * alone. Shared attack payloads run through one general set of assertions, then fixed examples pin
 * down what is kept: tags, inline styles, addresses and heading levels. Most cases pass through a
 * detached element filled with the sanitised markup, and webAddress is also tested directly. The
 * tests need a DOM environment, and each call passes the same base address.
 */
import { describe, expect, it } from 'vitest'
import { RICH_TEXT_LINK_REL, sanitizeRichText, webAddress } from './richText'
import { XSS_PAYLOADS } from '../testing/xssPayloads'

const BASE = 'http://platform.test'

/** The sanitised markup placed into the page, as the rich-text view does. */
function shown(html: string) {
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichText(html, BASE)
  return box
}

const FORBIDDEN =
  'script,style,iframe,frame,object,embed,form,input,button,textarea,select,svg,math,noscript,template,meta,base,link,video,source,details,body'

describe('the rich-text sanitiser', () => {
  describe.each(XSS_PAYLOADS)('$name', ({ markup }) => {
    it('keeps the harmless text and nothing that runs, covers or asks', () => {
      // The payload sits between two paragraphs, so markup that swallows what follows it, such as
      // an unclosed tag, shows up as a missing second text.
      const box = shown(`<p>前文</p>${markup}<p>后文</p>`)
      expect(box.textContent).toContain('前文')
      expect(box.textContent).toContain('后文')
      expect(box.querySelector(FORBIDDEN)).toBeNull()
      for (const element of box.querySelectorAll('*')) {
        for (const attribute of element.attributes) {
          expect(attribute.name).not.toMatch(/^on|^id$|^name$|^class$|^xlink|^srcdoc$|^action$/)
          if (attribute.name === 'href' || attribute.name === 'src') {
            // Relative addresses are already resolved by this point, so whatever href or src
            // remains must be absolute.
            expect(attribute.value).toMatch(/^https?:\/\//)
          }
          if (attribute.name === 'style')
            expect(attribute.value).not.toMatch(/position|url|z-index/)
        }
      }
    })
  })

  it('keeps formatting, headings, lists, tables, pictures and links', () => {
    const box = shown(
      '<h2>标题</h2><p><strong>粗</strong><em>斜</em><u>下</u></p><ul><li>一</li></ul><ol><li>二</li></ol>' +
        '<table><thead><tr><th>表头</th></tr></thead><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
        '<img src="https://cdn.test/a.png" alt="图"><a href="https://news.test/x" target="_self">链接</a>',
    )
    // One match for each selector in the list makes eight; the cell counts only if its colspan
    // survived.
    expect(
      box.querySelectorAll('h2, strong, em, u, ul li, ol li, table th, td[colspan="2"]'),
    ).toHaveLength(8)
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/a.png')
    const link = box.querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://news.test/x')
    expect(link?.getAttribute('rel')).toBe(RICH_TEXT_LINK_REL)
    expect(link?.hasAttribute('target')).toBe(false)
  })

  // Kept properties come out in the order of the sanitiser's own list, not the input's, so
  // font-weight precedes text-align. Null means the whole attribute was removed.
  it.each([
    ['color: red; position: fixed; top: 0', 'color: red'],
    [
      'text-align: center; font-weight: bold; width: 100vw',
      'font-weight: bold; text-align: center',
    ],
    ['position: absolute', null],
    ['background-color: url(https://x.test/a.png)', null],
  ])('style %s keeps %s', (style, kept) => {
    expect(
      shown(`<p style="${style}">字</p>`).querySelector('p')?.getAttribute('style') ?? null,
    ).toBe(kept)
  })

  it('resolves a relative picture against the platform and drops one of another scheme', () => {
    const box = shown(
      '<img src="/sys/article/1.svg"><img src="data:image/png;base64,AAAA"><img src="blob:x">',
    )
    // A refused address costs the picture its src, not its element, so three entries remain.
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      `${BASE}/sys/article/1.svg`,
      null,
      null,
    ])
  })

  it.each([null, undefined, ''])('answers "" for %s', (html) => {
    expect(sanitizeRichText(html, BASE)).toBe('')
  })
})

describe('headings under the screen’s own', () => {
  /** The level each heading is read at, in order. */
  const readLevels = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeRichText(html, BASE)
    // When the highest heading is already an h2 no aria-level is written, and the tag's own number
    // counts.
    return [...box.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((heading) =>
      Number(heading.getAttribute('aria-level') ?? heading.tagName.slice(1)),
    )
  }

  // The smallest level is moved to 2 and the rest shift equally: h3, h3, h4 shift by -1 to 2, 2,
  // 3.
  it.each([
    ['<h3>一</h3><p>x</p><h3>二</h3><h4>二之一</h4>', [2, 2, 3]],
    ['<h1>总则</h1><h2>一</h2>', [2, 3]],
    ['<h2>一</h2><h3>一之一</h3>', [2, 3]],
    ['<h5>深</h5><h6>更深</h6>', [2, 3]],
    ['<p>没有标题</p>', []],
  ])('%s is read at %j', (html, levels) => {
    expect(readLevels(html)).toEqual(levels)
  })

  it('keeps the tags the editor chose, so they look as they did', () => {
    expect(sanitizeRichText('<h3>一</h3>', BASE)).toBe('<h3 aria-level="2">一</h3>')
  })
})

describe('webAddress', () => {
  // The URL parser drops tabs and leading control characters and lowercases the scheme, so the
  // disguised scripts are refused by their real protocol. The unclosed bracket makes it throw,
  // which also gives null.
  it.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['/files/a.png', `${BASE}/files/a.png`],
    ['//elsewhere.test/a', 'http://elsewhere.test/a'],
    ['java\tscript:alert(1)', null],
    [' \u0001javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['vbscript:x', null],
    ['mailto:a@b.c', null],
    ['http://[bad', null],
  ])('%j gives %j', (value, address) => {
    expect(webAddress(value, BASE)).toBe(address)
  })
})
