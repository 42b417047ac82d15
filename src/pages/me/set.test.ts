import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, settle } from '../../testing/pageHarness'
import { nth } from '../../testing/nth'
import { present } from '../../testing/present'

const reLaunch = vi.hoisted(() => vi.fn(() => Promise.resolve()))
const push = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('../../navigation', async (original) => ({
  ...(await original<typeof import('../../navigation')>()),
  reLaunch,
  push,
}))

const { default: Settings } = await import('./set.vue')

function storage() {
  const map = new Map([['token', 'T-OLD']])
  return {
    map,
    service: {
      get: (key: string) => map.get(key) ?? null,
      set: (key: string, value: string) => void map.set(key, value),
      clear: () => map.clear(),
    },
  }
}

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage>
let store: ReturnType<typeof storage>

function open() {
  store = storage()
  fakes = fakePlatform({ storage: store.service })
  page = mountPage(Settings)
}

afterEach(() => {
  page?.unload()
  fakes?.restore()
  reLaunch.mockClear()
  push.mockClear()
  vi.useRealTimers()
})

const button = (text: string) =>
  present(
    page.wrapper.findAll('button').find((b) => b.text() === text),
    'the button',
  )

describe('the settings screen', () => {
  it.each([
    ['修改登录密码', '/pages/common/resetting'],
    ['用户协议', '/pages/common/userAgreement'],
    ['隐私协议', '/pages/common/privacyAgreement'],
  ])('"%s" opens %s', async (text, route) => {
    open()
    await button(text).trigger('click')
    expect(push).toHaveBeenCalledWith(route)
  })

  it('"退出登录" signs out at once, and tells the server with the old token even when no answer comes', async () => {
    vi.useFakeTimers()
    open()
    await button('退出登录').trigger('click')
    expect(store.map.size).toBe(0)
    expect(reLaunch).toHaveBeenCalledWith('/pages/common/loginguide')
    const sent = fakes.http.to('/v1/d/logout')
    expect(sent).toHaveLength(1)
    expect(nth(sent, 0).request.headers?.Authorization).toBe('T-OLD')
    await nth(sent, 0).fail()
    await vi.advanceTimersByTimeAsync(1000)
    const again = fakes.http.to('/v1/d/logout')
    expect(again).toHaveLength(2)
    expect(nth(again, 1).request.headers?.Authorization).toBe('T-OLD')
    await nth(again, 1).answer(null)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fakes.http.to('/v1/d/logout')).toHaveLength(2)
  })

  describe('closing the account', () => {
    async function confirmClosing() {
      await button('注销账号').trigger('click')
      await settle()
      const confirm = present(
        page.wrapper.findAll('button').find((b) => b.text().includes('确认注销')),
        'the button',
      )
      await confirm.trigger('click')
      await settle()
      return fakes.http.to('/v1/d/logoff')
    }

    it('keeps the driver signed in and the dialog open after a refusal', async () => {
      open()
      const held = nth(await confirmClosing(), 0)
      await held.answer(null, 500, '有未完成的订单')
      expect(fakes.feedback.toast).toHaveBeenCalledWith('有未完成的订单', 'none')
      expect(store.map.get('token')).toBe('T-OLD')
      expect(page.wrapper.text()).toContain('您正在进行注销账号操作')
      expect(reLaunch).not.toHaveBeenCalled()
    })

    it('toasts "已注销账号" and 1200 ms later starts again from sign-in with an empty store', async () => {
      vi.useFakeTimers()
      open()
      const held = nth(await confirmClosing(), 0)
      await held.answer(null)
      expect(fakes.feedback.toast).toHaveBeenCalledWith('已注销账号', 'success')
      await vi.advanceTimersByTimeAsync(1199)
      expect(reLaunch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(reLaunch).toHaveBeenCalledWith('/pages/common/loginguide')
      expect(store.map.size).toBe(0)
    })
  })
})
