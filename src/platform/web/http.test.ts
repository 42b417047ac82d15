/*
 * Checks how webHttp uses an answer stashed on the window before the app ran. Each test stashes
 * one under the advert address and sends a GET there, with fetch replaced where a request of the
 * app's own is expected. The stash and the replaced globals are shared by the whole window, so
 * they are cleared after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

const URL_ADVERTS = 'http://app/v1/d/advert/list'
const answer = (data: unknown) => new Response(JSON.stringify(data), { status: 200 })

function stashEarly(authorization: string, response: Promise<Response>) {
  ;(window as { __hzEarly?: object }).__hzEarly = { [URL_ADVERTS]: { authorization, response } }
}

afterEach(() => {
  delete (window as { __hzEarly?: object }).__hzEarly
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('an answer asked for before the app ran', () => {
  it('is taken once for the same address and token, then the app asks itself', async () => {
    const fetch = vi.fn(async () => answer({ code: 200, data: 'fresh' }))
    vi.stubGlobal('fetch', fetch)
    stashEarly('tok', Promise.resolve(answer({ code: 200, data: 'early' })))
    const get = () =>
      webHttp().request({
        url: URL_ADVERTS,
        method: 'GET',
        headers: { Authorization: 'tok' },
        timeoutMs: 1000,
      })
    await expect(get()).resolves.toEqual({ status: 200, data: { code: 200, data: 'early' } })
    expect(fetch).not.toHaveBeenCalled()
    await expect(get()).resolves.toMatchObject({ data: { data: 'fresh' } })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // The entry is removed even though its token differs, and the request falls through to fetch.
  it('is not taken with another token: the request is sent again with the right one', async () => {
    const fetch = vi.fn(async () => answer({ code: 200, data: 'fresh' }))
    vi.stubGlobal('fetch', fetch)
    stashEarly('old', Promise.resolve(answer({ code: 200, data: 'early' })))
    await expect(
      webHttp().request({
        url: URL_ADVERTS,
        method: 'GET',
        headers: { Authorization: 'new' },
        timeoutMs: 1000,
      }),
    ).resolves.toMatchObject({ data: { data: 'fresh' } })
  })

  it('gives up after the time-out like any request', async () => {
    vi.useFakeTimers()
    // A response that never settles, so only the time-out can end the request.
    stashEarly('tok', new Promise<Response>(() => {}))
    const pending = webHttp().request({
      url: URL_ADVERTS,
      method: 'GET',
      headers: { Authorization: 'tok' },
      timeoutMs: 1000,
    })
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const failed = expect(pending).rejects.toThrow('too long')
    await vi.advanceTimersByTimeAsync(1000)
    await failed
  })
})
