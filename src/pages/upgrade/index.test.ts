import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, settle } from '../../testing/pageHarness'
import { nth } from '../../testing/nth'
import { present } from '../../testing/present'
import type { AppUpdateService, DownloadProgress, DownloadResult } from '../../platform/types'

const back = vi.hoisted(() => vi.fn(() => Promise.resolve(true)))
vi.mock('../../navigation', async (original) => ({
  ...(await original<typeof import('../../navigation')>()),
  back,
}))

const { default: Upgrade } = await import('./index.vue')

/** A scripted package service: the test reports progress and ends the download itself. */
function fakeUpdate() {
  let progress: (p: DownloadProgress) => void = () => undefined
  let finish: (r: DownloadResult) => void = () => undefined
  let fail: (e: Error) => void = () => undefined
  const service = {
    download: vi.fn((_url: string, onProgress: (p: DownloadProgress) => void) => {
      progress = onProgress
      const done = new Promise<DownloadResult>((resolve, reject) => {
        finish = resolve
        fail = reject
      })
      return { done, abort: service.abort }
    }),
    abort: vi.fn(() => fail(new Error('aborted'))),
    install: vi.fn(async (_path: string) => undefined),
    restart: vi.fn(),
    versionName: () => '1.0.3',
  }
  return {
    service,
    report: async (written: number, expected: number) => {
      progress({ written, expected })
      await settle()
    },
    finish: async (status = 200) => {
      finish({ status, path: 'blob:pkg' })
      await settle()
    },
    fail: async () => {
      fail(new Error('no answer'))
      await settle()
    },
  }
}

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage>
let update: ReturnType<typeof fakeUpdate>
let backPress: () => boolean

async function open(query: Record<string, string>) {
  update = fakeUpdate()
  fakes = fakePlatform({
    appUpdate: update.service as unknown as AppUpdateService,
  })
  fakes.feedback.modal = vi.fn(async () => true)
  page = mountPage(Upgrade, query)
  backPress = () => page.backPress('backbutton')
  await settle()
}

afterEach(() => {
  page?.unload()
  fakes?.restore()
  back.mockClear()
  vi.useRealTimers()
})

const text = () => page.wrapper.text()
const tapClose = async () => {
  await page.wrapper.find('.upgrade__close').trigger('click')
  await settle()
}
const tap = async (label: string) => {
  await present(
    page.wrapper.findAll('button').find((b) => b.text().includes(label)),
    'the button',
  ).trigger('click')
  await settle()
}
const QUERY = { path: '/sys/app/hezhou-driver-1.0.4.apk', details: '修复问题', isForce: 'false' }

describe('the upgrade card', () => {
  it('shows each footer in turn: ready, downloading with megabytes, complete, installed', async () => {
    await open(QUERY)
    expect(text()).toContain('发现新版本!')
    expect(text()).toContain('修复问题')
    expect(text()).toContain('立即下载更新')
    await tap('立即下载更新')
    expect(nth(nth(update.service.download.mock.calls, 0), 0)).toMatch(
      /^http:\/\/.+\/sys\/app\/hezhou-driver-1\.0\.4\.apk$/,
    )
    await update.report(12.5 * 1024 * 1024, 25 * 1024 * 1024)
    expect(text()).toContain('安装包下载中，请稍后')
    expect(text()).toContain('(12.50/25.00M)')
    expect(text()).toContain('50%')
    await update.finish()
    expect(text()).toContain('下载完成，立即安装')
    expect(update.service.install).not.toHaveBeenCalled()
    await tap('下载完成，立即安装')
    expect(update.service.install).toHaveBeenCalledWith('blob:pkg')
    expect(text()).toContain('安装完毕，点击重启')
    await tap('安装完毕，点击重启')
    expect(update.service.restart).toHaveBeenCalled()
  })

  it.each([
    ['fails', () => update.fail()],
    ['answers 404', () => update.finish(404)],
  ])('returns to ready, without a message, when the download %s', async (_case, end) => {
    await open(QUERY)
    await tap('立即下载更新')
    await update.report(1023, 2048)
    await end()
    expect(text()).toContain('立即下载更新')
    expect(text()).not.toContain('M)')
    expect(fakes.feedback.toast).not.toHaveBeenCalled()
  })

  it('shows no description line without details', async () => {
    await open({ path: 'https://cdn.test/a.apk' })
    expect(page.wrapper.find('.card__description').exists()).toBe(false)
  })

  it('a failed installation shows the platform reason and offers the installation again', async () => {
    await open(QUERY)
    update.service.install.mockRejectedValueOnce(new Error('空间不足'))
    await tap('立即下载更新')
    await update.finish()
    await tap('下载完成，立即安装')
    expect(fakes.feedback.modal).toHaveBeenCalledWith({
      title: '更新失败，请重新下载',
      content: '空间不足',
      showCancel: false,
    })
    expect(text()).toContain('下载完成，立即安装')
  })

  describe('when the update is forced', () => {
    it('refuses the back key at every stage and installs itself, then restarts after 1000 ms', async () => {
      vi.useFakeTimers()
      await open({ ...QUERY, isForce: 'true' })
      expect(backPress()).toBe(true)
      await tap('立即下载更新')
      expect(backPress()).toBe(true)
      await tapClose()
      expect(fakes.feedback.toast).toHaveBeenCalledWith('下载中，请稍后……', 'none', 500)
      expect(back).not.toHaveBeenCalled()
      await update.finish()
      expect(update.service.install).toHaveBeenCalledWith('blob:pkg')
      expect(fakes.feedback.showLoading).toHaveBeenCalledWith('安装成功，正在重启……')
      expect(backPress()).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      expect(fakes.feedback.hideLoading).toHaveBeenCalled()
      expect(update.service.restart).toHaveBeenCalled()
    })
  })

  describe('when the update is not forced', () => {
    it('the back key during a download stops it and leaves', async () => {
      await open(QUERY)
      await tap('立即下载更新')
      expect(backPress()).toBe(false)
      expect(update.service.abort).toHaveBeenCalled()
    })

    it.each([
      [true, 1],
      [false, 0],
    ])('closing during a download asks first; "是" %s leaves %i times', async (yes, leaves) => {
      await open(QUERY)
      fakes.feedback.modal = vi.fn(async () => yes)
      await tap('立即下载更新')
      await tapClose()
      expect(fakes.feedback.modal).toHaveBeenCalledWith({
        content: '是否取消下载？',
        cancelText: '否',
        confirmText: '是',
      })
      expect(back).toHaveBeenCalledTimes(leaves)
      expect(update.service.abort).toHaveBeenCalledTimes(leaves)
    })
  })
})
