/*
 * Checks the ways saving a picture in a browser can end: a failure, a finished share or a file
 * download. Each test stubs the global fetch with the answer it needs, and a made-up navigator
 * handed to webAlbum decides between share sheet and download. Stubbed globals are put back after
 * each test.
 */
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
    // The 404 fails on its status; the HTML answer has a good status and fails only on its blob's
    // type.
    await expect(webAlbum().saveToAlbum('blob:x')).rejects.toThrow()
  })

  describe('a finished picture', () => {
    // The drawing's picture, as the page's fetch of its address gives it.
    const picture = () => ({ ok: true, blob: async () => new Blob(['png'], { type: 'image/png' }) })

    // Without a share function canShare is missing too, which sends saveToAlbum down the download
    // path.
    function phone(share?: (data: ShareData) => Promise<void>) {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => picture()),
      )
      return {
        share,
        canShare: share ? (data: ShareData) => (data.files?.length ?? 0) > 0 : undefined,
      } as unknown as Navigator
    }

    it('goes to the share sheet where the phone offers one, saved once the share is done', async () => {
      const share = vi.fn(async (_data: ShareData) => undefined)
      await expect(webAlbum(phone(share)).saveToAlbum('blob:poster')).resolves.toBe('saved')
      const [file] = share.mock.calls[0]?.[0].files ?? []
      expect(file?.type).toBe('image/png')
      expect(file?.name).toMatch(/^hezhou-\d+\.png$/)
    })

    it('is not saved when the driver closes the share sheet', async () => {
      // The rejection of share passes straight through saveToAlbum; a cancelled share does not
      // fall back to a download.
      const share = vi.fn(async () => {
        throw new DOMException('Share canceled', 'AbortError')
      })
      await expect(webAlbum(phone(share)).saveToAlbum('blob:poster')).rejects.toThrow('canceled')
    })

    it('is downloaded, and said to be, where the phone cannot share files', async () => {
      vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:copy' }))
      const clicked: string[] = []
      // A regular function rather than an arrow, since the clicked link arrives as `this`.
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push(this.download)
      })
      await expect(webAlbum(phone()).saveToAlbum('blob:poster')).resolves.toBe('downloaded')
      expect(clicked).toEqual([expect.stringMatching(/^hezhou-\d+\.png$/)])
      click.mockRestore()
    })
  })
})
