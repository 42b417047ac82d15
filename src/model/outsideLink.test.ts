/*
 * Checks which addresses may be opened as web pages and which count as leaving the app, both
 * judged by the scheme the URL parser finds.
 */
import { describe, expect, it } from 'vitest'
import { leavesApp, webAddress } from './outsideLink'

describe('webAddress', () => {
  // The result is the parser's own spelling, so the scheme is lowercased, outer blanks go and a
  // bare host gains "/".
  it.each([
    ['https://www.example.com/a?b=1', 'https://www.example.com/a?b=1'],
    ['HTTP://example.com', 'http://example.com/'],
    ['  https://example.com/x  ', 'https://example.com/x'],
  ])('opens the web page %j', (text, href) => {
    expect(webAddress(text)).toBe(href)
  })

  // The parser drops tabs and line breaks and strips leading control characters, so
  // "java\tscript:" is read as "javascript:". "//elsewhere.example/x" fails to parse without a
  // base address.
  it.each([
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0000javascript:alert(1)',
    '\u001fjavascript:alert(1)',
    ' \r\njavascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'baidumap://map/direction',
    '//elsewhere.example/x',
    '/pages/index/index',
    '',
    null,
  ])('ignores %j', (text) => {
    expect(webAddress(text)).toBeNull()
  })
})

describe('leavesApp', () => {
  it.each([
    ['https://example.com', true],
    ['iosamap://viewMap?lat=1', true],
    ['java\tscript:alert(1)', false],
    ['\u0001data:text/html,x', false],
    ['not an address', false],
  ])('%j leaves the app: %s', (text, leaves) => {
    expect(leavesApp(text)).toBe(leaves)
  })
})
