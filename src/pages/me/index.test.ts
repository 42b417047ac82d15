import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, settle } from '../../testing/pageHarness'
import { nth } from '../../testing/nth'

const push = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('../../navigation', async (original) => ({
  ...(await original<typeof import('../../navigation')>()),
  push,
}))

const { default: Me } = await import('./index.vue')

let scanned: Promise<string | null> = Promise.resolve(null)
let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage>

beforeEach(() => {
  push.mockClear()
  fakes = fakePlatform({
    scanner: { scan: () => scanned },
    appUpdate: {
      download: () => {
        throw new Error('not here')
      },
      install: async () => undefined,
      restart: () => undefined,
      versionName: () => '1.0.3',
    },
  })
  page = mountPage(Me)
})
afterEach(() => {
  page.unload()
  fakes.restore()
})

const entryText = (label: string) =>
  page.wrapper
    .findAll('.entry')
    .find((entry) => entry.text().includes(label))
    ?.find('.entry__text')

const profile = { id: 1, mobile: '13800000000', nickName: '张师傅', realName: '', avatar: '' }

describe('refreshing when shown', () => {
  it('writes each answer into its own field, in whatever order they come', async () => {
    await nth(fakes.http.to('/v1/d/message/count'), 0).answer(0)
    await nth(fakes.http.to('/v1/d/finance/balance'), 0).answer(8.5)
    await nth(fakes.http.to('/v1/d/profile'), 0).answer({ ...profile, attestation: 1 })
    expect(page.wrapper.text()).toContain('手机号：13800000000')
    expect(page.wrapper.find('img[alt="已认证"]').exists()).toBe(true)
    expect(entryText('我的钱包')?.text()).toBe('￥8.5')
    expect(entryText('我的消息')?.exists()).toBe(false)
    expect(entryText('检查更新')?.text()).toBe('1.0.3')
  })

  it('shows the empty look, ￥0 and no count after refusals', async () => {
    await nth(fakes.http.to('/v1/d/profile'), 0).answer(null, 500, '服务繁忙')
    await nth(fakes.http.to('/v1/d/finance/balance'), 0).answer(null, 500, '服务繁忙')
    await nth(fakes.http.to('/v1/d/message/count'), 0).answer(null, 500, '服务繁忙')
    expect(page.wrapper.text()).toContain('手机号：')
    expect(page.wrapper.find('img[alt="未认证"]').exists()).toBe(true)
    expect(entryText('我的钱包')?.text()).toBe('￥0')
    expect(entryText('我的消息')?.exists()).toBe(false)
  })

  it.each([
    [3, null],
    [2, '未认证'],
  ])('attestation %i shows the badge %s', async (attestation, alt) => {
    await nth(fakes.http.to('/v1/d/profile'), 0).answer({ ...profile, attestation })
    const badge = page.wrapper.find('.user__badge')
    expect(badge.exists() ? badge.attributes('alt') : null).toBe(alt)
  })
})

describe('the scan', () => {
  it.each([
    ['type=2&id=25', '/pages/me/bind?data=%7B%22id%22%3A%2225%22%2C%22trailerPlate%22%3A%5B%5D%7D'],
    ['type=1&id=88', '/pages/order/info?id=88'],
  ])('%s opens %s', async (text, route) => {
    scanned = Promise.resolve(text)
    await page.wrapper.find('[aria-label="扫一扫"]').trigger('click')
    await settle()
    expect(push).toHaveBeenCalledWith(route)
  })

  it.each([null, 'type=3&id=1', 'hello'])('%j opens nothing', async (text) => {
    scanned = Promise.resolve(text)
    await page.wrapper.find('[aria-label="扫一扫"]').trigger('click')
    await settle()
    expect(push).not.toHaveBeenCalled()
  })
})

describe('the update check', () => {
  const check = async () => {
    await page.wrapper
      .findAll('.entry')
      .find((entry) => entry.text().includes('检查更新'))
      ?.trigger('click')
    return nth(fakes.http.to('/v1/d/aboutUs/version'), 0)
  }

  it('opens the upgrade screen for a newer version', async () => {
    const request = await check()
    expect(request.route).toBe('/v1/d/aboutUs/version?type=1')
    await request.answer({ version: '1.10.0', url: '/a.apk', details: '新功能', isForce: 1 })
    expect(push).toHaveBeenCalledWith(
      '/pages/upgrade/index?path=%2Fa.apk&details=%E6%96%B0%E5%8A%9F%E8%83%BD&isForce=true',
    )
  })

  it.each([
    ['no record', null, 200],
    ['the same version', { version: '1.0.3', url: '', details: '' }, 200],
    ['a refusal', null, 400],
  ])('says so for %s', async (_case, data, code) => {
    await (await check()).answer(data, code, '失败')
    expect(fakes.feedback.toast).toHaveBeenCalledWith('暂无版本更新', 'none')
    expect(push).not.toHaveBeenCalled()
  })

  it('shows nothing when no answer comes', async () => {
    await (await check()).fail()
    expect(fakes.feedback.toast).not.toHaveBeenCalled()
  })
})
