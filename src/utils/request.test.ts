/*
 * Pins how the API client turns a server's answer into a delivered envelope, a `false` or a
 * `RequestFailure`, and which side effects go with each. A test calls `setup` first, which
 * installs a scripted server, a map-backed store and spied feedback as the platform; it then sends
 * through `http` and checks the result, the spies, the store or the recorded request. The sign-in
 * spy is shared by the whole file and the platform is global, so hooks reset the one before each
 * test and put back the other after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '../platform'
import type { HttpResponse, Platform } from '../platform/types'
import { scriptedHttp } from '../testing/scriptedHttp'
import { http, onSignInLost, RequestFailure, type Shape } from './request'

// The start installs the move to the sign-in screen; the screen stack's side of it (one sign-in
// screen however many refusals) is the navigation's test.
const signInLost = vi.fn()
// The client keeps one handler in a module variable, so registering once serves every test here.
onSignInLost(signInLost)

/**
 * Spread into a new object, so the installs made by `setup` cannot change which services it holds.
 */
const original: Partial<Platform> = { ...platform }

/**
 * A missing key reads as null while a stored empty text stays '', so the header cases below can
 * tell the two apart on the way in. `map` is exposed so a test can look at the store without going
 * through the service.
 */
function fakeStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial))
  return {
    map,
    get: (key: string) => map.get(key) ?? null,
    set: (key: string, value: string) => void map.set(key, value),
    clear: () => map.clear(),
  }
}

/**
 * One answer serves every path. It must run before the request, since the client reads `platform`
 * at the moment it sends.
 */
function setup(answer: HttpResponse | 'no answer', stored: Record<string, string> = {}) {
  const server = scriptedHttp()
  server.replyToAll(answer)
  const storage = fakeStore(stored)
  const feedback = { ...platform.feedback, toast: vi.fn(), hideLoading: vi.fn() }
  installPlatform({
    storage,
    feedback,
    system: { platform: () => 'android', origin: () => 'https://app.example' },
    http: server.service,
  })
  return { sent: server.calls, storage, feedback }
}

// `mockClear` drops the recorded calls but leaves the spy registered; without it, the 401 test's
// call would still count in later tests.
beforeEach(() => signInLost.mockClear())
afterEach(() => installPlatform(original))

describe('the API client', () => {
  it('delivers the whole envelope on code 200', async () => {
    const envelope = { code: 200, msg: 'ok', data: [1, 2], totalRow: 2 }
    const { feedback } = setup({ status: 200, data: envelope })
    await expect(http.get('/v1/d/x')).resolves.toEqual(envelope)
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('toasts a refusal without icon and delivers false', async () => {
    const { feedback, storage } = setup(
      { status: 200, data: { code: 500, msg: '余额不足', data: null } },
      { token: 't' },
    )
    // A refusal resolves instead of rejecting: the client has already shown the message, so the
    // caller only needs to stop.
    await expect(http.post('/v1/d/x', {})).resolves.toBe(false)
    expect(feedback.toast).toHaveBeenCalledWith('余额不足', 'none')
    expect(storage.map.get('token')).toBe('t')
  })

  it('on 401 toasts, empties the store, opens the sign-in screen and fails', async () => {
    const { feedback, storage } = setup(
      { status: 200, data: { code: 401, msg: '登录已失效', data: null } },
      { token: 'stale', other: 'x' },
    )
    // One promise is kept and awaited twice. A second `http.get` would run the sign-out again and
    // break the count of 1 below.
    const result = http.get('/v1/d/x')
    await expect(result).rejects.toBeInstanceOf(RequestFailure)
    await expect(result).rejects.toMatchObject({ kind: 'unauthorized', message: '令牌失效' })
    expect(feedback.toast).toHaveBeenCalledWith('登录已失效', 'none')
    expect(storage.map.size).toBe(0)
    expect(signInLost).toHaveBeenCalledTimes(1)
  })

  it('fails without a message on an HTTP status other than 200, envelope or not', async () => {
    // The body carries code 401 on purpose: the HTTP status is checked before the envelope is
    // read, so the token survives and no sign-out starts.
    const { feedback, storage } = setup(
      { status: 500, data: { code: 401, msg: '服务器错误', data: null } },
      { token: 't' },
    )
    await expect(http.get('/v1/d/x')).rejects.toMatchObject({ kind: 'status' })
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(storage.map.get('token')).toBe('t')
    expect(signInLost).not.toHaveBeenCalled()
  })

  it('fails without a message when no answer comes', async () => {
    const { feedback } = setup('no answer')
    await expect(http.get('/v1/d/x')).rejects.toMatchObject({ kind: 'network' })
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  describe('an answer of the wrong shape fails as a request does, without a message', () => {
    // Always a valid envelope with code 200, so only the shape check can fail. A missing list here
    // is undefined, which is refused; null would pass as an empty list.
    const ok = (data: unknown) => ({ status: 200, data: { code: 200, msg: '', data } })
    // The bad answers a screen would break on, one row a case; a good one passes as it came.
    it.each<[string, unknown, Shape | undefined, boolean]>([
      ['a list', [1], 'list', true],
      ['a record where a list belongs', { rows: [] }, 'list', false],
      ['a text where a list belongs', 'x', 'list', false],
      ['a missing list', undefined, 'list', false],
      ['a record', { id: 1 }, 'record', true],
      ['a missing record', null, 'record', false],
      ['a list where a record belongs', [], 'record', false],
      ['a number where a record belongs', 7, 'record', false],
      ['a record that may be none', { id: 1 }, 'record or none', true],
      ['none where it may be', null, 'record or none', true],
      ['a text where a record or none belongs', 'x', 'record or none', false],
      ['a list where a record or none belongs', [{ id: 1 }], 'record or none', false],
      ['a token', 'abc', 'text', true],
      ['no token', null, 'text', false],
      ['a record where a token belongs', { token: 'abc' }, 'text', false],
      ['anything, where no screen reads it', 'x', 'unread', true],
      ['anything, when no shape is asked', 'x', undefined, true],
    ])('%s', async (_case, data, shape, passes) => {
      const { feedback } = setup(ok(data))
      // Without a type argument the answer is `unknown`, for which the types accept any shape or
      // none, so one call fits every row.
      const answer = http.get('/v1/d/x', { shape })
      if (passes) await expect(answer).resolves.toMatchObject({ data })
      else await expect(answer).rejects.toMatchObject({ kind: 'shape' })
      expect(feedback.toast).not.toHaveBeenCalled()
    })

    it('makes a call name the shape its type says, as a type error otherwise', () => {
      // Never run: the type checker holds each line to its expectation.
      const _calls = () => {
        // @ts-expect-error a list is checked as one
        void http.get<number[]>('/v1/d/x')
        // @ts-expect-error a record is checked as one, or said to be unread
        void http.get<{ id: number }>('/v1/d/x', { loading: false })
        // @ts-expect-error a record that may be none is not a record
        void http.get<{ id: number } | null>('/v1/d/x', { shape: 'record' })
        // @ts-expect-error a token is checked as a text
        void http.post<string>('/v1/d/x', {})
        // These two carry no expected error, so they must compile: nothing and a plain figure or
        // text-or-figure need no shape.
        void http.get<null>('/v1/d/x')
        void http.get<number | string | null>('/v1/d/x', { loading: false })
      }
      expect(_calls).toBeTypeOf('function')
    })

    it('hands on a list of none as an empty list, its count as it came', async () => {
      // The null becomes [] in a copy of the envelope, which is why `totalRow` is still there.
      setup({ status: 200, data: { code: 200, msg: '', data: null, totalRow: 0 } })
      await expect(http.get('/v1/d/x', { shape: 'list' })).resolves.toEqual({
        code: 200,
        msg: '',
        data: [],
        totalRow: 0,
      })
    })

    it.each([
      ['a code as text', { code: '200', msg: '', data: null }],
      ['a message that is no text', { code: 500, msg: { text: 'x' }, data: null }],
      ['no envelope', [200]],
    ])('%s is no envelope', async (_case, body) => {
      // Each body fails the envelope guard and so gets the same kind as a bad HTTP status. The 500
      // row shows the guard runs before the refusal branch, which would otherwise toast an object.
      setup({ status: 200, data: body })
      await expect(http.get('/v1/d/x')).rejects.toMatchObject({ kind: 'status' })
    })
  })

  describe('the Authorization header', () => {
    it.each([
      [{ token: 'abc123' }, 'abc123'],
      [{ token: '' }, ' '],
      [{}, ' '],
    ])('with %j stored it is %j', async (stored, header) => {
      // An empty token and an absent one both read as '', and the client then sends a single
      // space.
      const { sent } = setup({ status: 200, data: { code: 200, msg: '', data: null } }, stored)
      await http.get('/v1/d/x')
      expect(sent[0]?.headers?.Authorization).toBe(header)
    })

    it('gives way to a header the request sets itself', async () => {
      const { sent } = setup(
        { status: 200, data: { code: 200, msg: '', data: null } },
        { token: 't' },
      )
      await http.get('/v1/d/x', { headers: { Authorization: 'mine' } })
      expect(sent[0]?.headers?.Authorization).toBe('mine')
    })
  })

  it("reaches the page's own origin joined to the path, with the 60 s time-out", async () => {
    const { sent } = setup({ status: 200, data: { code: 200, msg: '', data: null } })
    // The path has no leading slash, so the join must add one, and the odd `?&` must arrive
    // untouched. The expected origin holds only while the configured base address is empty.
    await http.get('v1/d/order/page?&page=1')
    expect(sent[0]?.url).toBe('https://app.example/v1/d/order/page?&page=1')
    expect(sent[0]?.timeoutMs).toBe(60000)
  })

  it('hides the loading indicator as the answer arrives only when asked to', async () => {
    const { feedback } = setup({ status: 200, data: { code: 200, msg: '', data: null } })
    await http.get('/v1/d/x', { loading: false })
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    // Loading defaults to on. Both calls share one spy, so the count of 1 comes from this call
    // alone.
    await http.get('/v1/d/x')
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})
