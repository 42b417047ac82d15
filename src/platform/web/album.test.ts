import { afterEach, describe, expect, it, vi } from 'vitest'
import { webAlbum } from './album'

afterEach(() => vi.unstubAllGlobals())

describe('saving to the album in a browser', () => {
  it('fails without a picture', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await expect(webAlbum().saveToAlbum('')).rejects.toThrow('no picture')
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['an address that answers with an error', new Response('gone', { status: 404 })],
    [
      'an address that is not a picture',
      new Response('<html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
  ])('fails for %s', async (_case, answer) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer),
    )
    await expect(webAlbum().saveToAlbum('blob:x')).rejects.toThrow()
  })
})
