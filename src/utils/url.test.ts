/*
 * Pins how `joinUrl` treats slashes where base and path meet.
 */
import { describe, expect, it } from 'vitest'
import { joinUrl } from './url'

describe('joinUrl', () => {
  // Runs of slashes collapse to one; a path of "/" counts as empty, leaving the base without its
  // trailing slash.
  it.each([
    ['http://h', '/v1/d/login', 'http://h/v1/d/login'],
    ['http://h', 'v1/d/login', 'http://h/v1/d/login'],
    ['http://h/', '/v1/d/login', 'http://h/v1/d/login'],
    ['http://h///', '///v1/d/login', 'http://h/v1/d/login'],
    ['http://h/', '', 'http://h'],
    ['http://h', '', 'http://h'],
    ['http://h', '/', 'http://h'],
    ['http://h', '/sys/city?pid=13', 'http://h/sys/city?pid=13'],
  ])('%s + %s = %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })
})
