/*
 * Exercises the SMS-code button's composable without a screen, a network or real waiting. Each
 * test first scripts the server's answers, which also installs a fake platform and renews the
 * shared `sent` and `toast`, then creates a button and taps it through `request()`. The assertions
 * read the calls that reached the server, the toasts and the caption. Fake timers drive the
 * countdown, and the platform is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installPlatform, platform } from '../platform'
import type { HttpResponse, Platform } from '../platform/types'
import { scriptedHttp, type HeldCall } from '../testing/scriptedHttp'
import { useCodeButton } from './useCodeButton'
import { present } from '../testing/present'

/**
 * Copied while the module loads, before a test swaps in its fakes, so that `afterEach` has the
 * services to put back.
 */
const original: Partial<Platform> = { ...platform }
let sent: HeldCall[]
let toast: ReturnType<typeof vi.fn<(title: string, icon?: string) => void>>

/** Each request takes the next scripted answer; past the script there is no answer. */
function script(...answers: (HttpResponse | 'no answer')[]) {
  const server = scriptedHttp()
  server.replyInTurn('/v1/d/code', ...answers)
  server.replyToAll('no answer')
  sent = server.calls
  toast = vi.fn()
  installPlatform({
    feedback: { ...platform.feedback, toast, hideLoading: vi.fn() },
    storage: { get: () => null, set: vi.fn(), clear: vi.fn() },
    http: server.service,
  })
}

const ok: HttpResponse = { status: 200, data: { code: 200, msg: '验证码已发送', data: null } }
const refused: HttpResponse = { status: 200, data: { code: 400, msg: '发送过于频繁', data: null } }

function button(mobile = '13800000000') {
  const scope = effectScope()
  // The composable registers its timer cleanup only inside an active scope, so the scope plays the
  // screen here and `stop()` its closing.
  const code = present(
    scope.run(() => useCodeButton(() => mobile)),
    'the code button',
  )
  return { code, stop: () => scope.stop() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  installPlatform(original)
})

describe('the SMS-code button', () => {
  it('counts 59 seconds down after the code is sent, asking nothing more meanwhile', async () => {
    script(ok, ok)
    const { code } = button()
    // The space at the end belongs to the caption: the unit after it is empty while idle.
    expect(code.caption.value).toBe('获取验证码 ')
    await code.request()
    expect(sent.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/v1\/d\/code\?mobile=13800000000$/),
    ])
    expect(toast).toHaveBeenCalledWith('请查收短信', 'success')
    expect(code.caption.value).toBe('59 秒')

    await vi.advanceTimersByTimeAsync(1000)
    expect(code.caption.value).toBe('58 秒')
    await code.request()
    // 57 more ticks take 58 down to 1; the tick after that restores the idle caption, so 0 is
    // never shown.
    await vi.advanceTimersByTimeAsync(57_000)
    expect(code.caption.value).toBe('1 秒')
    await code.request()
    expect(sent).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(code.caption.value).toBe('获取验证码 ')
    await code.request()
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机号长度不够'],
  ])(
    'with the mobile %j shows %s with the error mark and sends nothing',
    async (mobile, message) => {
      script(ok)
      const { code } = button(mobile)
      await code.request()
      expect(toast).toHaveBeenCalledWith(message, 'error')
      expect(sent).toHaveLength(0)
      expect(code.counting.value).toBe(false)
    },
  )

  it.each([
    ['a refusal', refused],
    ['no answer', 'no answer' as const],
  ])('after %s is ready again at once', async (_case, answer) => {
    script(answer, ok)
    const { code } = button()
    await code.request()
    expect(code.caption.value).toBe('获取验证码 ')
    expect(toast).not.toHaveBeenCalledWith('请查收短信', 'success')
    await code.request()
    expect(sent).toHaveLength(2)
    expect(code.caption.value).toBe('59 秒')
  })

  it('sends one request for two quick taps', async () => {
    script(ok, ok)
    const { code } = button()
    // Both taps come before the answer, when the countdown has not begun, so only the `sending`
    // flag can hold back the second.
    await Promise.all([code.request(), code.request()])
    expect(sent).toHaveLength(1)
  })

  it('stops counting when its screen goes away', async () => {
    script(ok)
    const { code, stop } = button()
    await code.request()
    stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
