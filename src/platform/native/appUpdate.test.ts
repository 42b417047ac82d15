/*
 * Runs the shell's app update service against fake plugins, once as Android and once as iOS. Every
 * test but the last downloads first and passes the resulting path to `install`, because that path
 * links the two steps: a cache file on Android, the package address itself on iOS. The outcome is
 * read from which plugin was called, or from the reason the installation fails with.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PlatformName } from '../types'
import type { ShellPlugins } from './plugins'
import { nativeAppUpdate } from './appUpdate'

const PACKAGE = 'https://h/sys/app/hezhou-driver-1.0.4.apk'

/**
 * By default both ways of installing succeed. An Error given as `opened` makes the launcher
 * reject, and one given as `installer` makes the opener reject.
 */
function update(
  platform: PlatformName,
  opened: { completed: boolean } | Error = { completed: true },
  installer: Error | null = null,
) {
  const plugins = {
    files: {
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
      deleteFile: vi.fn(async () => undefined),
      writeFile: vi.fn(async () => ({ uri: '' })),
    },
    transfer: {
      downloadFile: vi.fn(async ({ path }: { path: string }) => ({ path })),
      addListener: vi.fn(async () => ({ remove: async () => undefined })),
    },
    opener: {
      open: vi.fn(async () => {
        if (installer) throw installer
      }),
    },
    launcher: {
      openUrl: vi.fn(async () => {
        if (opened instanceof Error) throw opened
        return opened
      }),
    },
  } satisfies Pick<ShellPlugins, 'files' | 'transfer' | 'opener' | 'launcher'>
  const reload = vi.fn()
  return { service: nativeAppUpdate(platform, plugins, reload), plugins, reload }
}

describe('installing a downloaded package in the shell', () => {
  it('hands the Android package to the system installer', async () => {
    const { service, plugins } = update('android')
    const { path } = await service.download(PACKAGE, () => undefined, 60000).done
    await service.install(path)
    expect(plugins.opener.open).toHaveBeenCalledWith({
      filePath: 'file:///cache/hezhou-driver-update.apk',
      contentType: 'application/vnd.android.package-archive',
    })
  })

  it("fails with the installer's reason when it cannot be opened", async () => {
    const { service } = update('android', { completed: true }, new Error('Activity not found'))
    const { path } = await service.download(PACKAGE, () => undefined, 60000).done
    await expect(service.install(path)).rejects.toThrow('无法打开系统安装程序：Activity not found')
  })

  it('on iOS downloads nothing and opens the package address outside the app', async () => {
    const { service, plugins } = update('ios')
    const { status, path } = await service.download(PACKAGE, () => undefined, 60000).done
    expect(status).toBe(200)
    expect(plugins.transfer.downloadFile).not.toHaveBeenCalled()
    // The address is remembered only as `done` resolves, so the download must be awaited before
    // installing.
    await service.install(path)
    expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url: PACKAGE })
    expect(plugins.opener.open).not.toHaveBeenCalled()
  })

  // An unopened address arrives either as a resolved `completed: false` or as a rejection. Only
  // the rejection carries a cause to append, so the expected texts differ after their shared
  // beginning.
  it.each([
    [{ completed: false }, '无法打开安装地址，请到应用商店更新'],
    [new Error('invalid url'), '无法打开安装地址：invalid url'],
  ])('on iOS fails with the reason when nothing takes the address', async (answer, reason) => {
    const { service } = update('ios', answer)
    const { path } = await service.download(PACKAGE, () => undefined, 60000).done
    await expect(service.install(path)).rejects.toThrow(reason)
  })

  it('refuses to install what it did not download, and restarts the app afresh', async () => {
    const { service, plugins, reload } = update('android')
    // The empty path is refused before the platform is looked at, so no plugin is reached.
    await expect(service.install('')).rejects.toThrow('安装包不存在，请重新下载')
    expect(plugins.opener.open).not.toHaveBeenCalled()
    service.restart()
    expect(reload).toHaveBeenCalledOnce()
  })
})
