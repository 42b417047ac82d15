import type { ProgressStatus } from '@capacitor/file-transfer'
import { Directory } from '@capacitor/filesystem'
import type { AppUpdateService, DownloadTask, PlatformName } from '../types'
import { config } from '../../config/settings'
import { reason } from './location'
import type { ShellPlugins } from './plugins'

const PACKAGE_FILE = 'hezhou-driver-update.apk'
const APK_TYPE = 'application/vnd.android.package-archive'

type UpdatePlugins = Pick<ShellPlugins, 'transfer' | 'files' | 'opener' | 'launcher'>

/** The HTTP status a refused download reports, or 0 when no answer came. */
function statusOf(error: unknown): number {
  const data = (error as { data?: { httpStatus?: unknown }; httpStatus?: unknown } | null) ?? {}
  const status = Number(data.data?.httpStatus ?? data.httpStatus)
  return Number.isInteger(status) && status > 0 ? status : 0
}

function aborted(): DOMException {
  return new DOMException('下载已取消', 'AbortError')
}

/**
 * Android: the package is downloaded into the app's cache and handed to the system installer,
 * which asks the driver once to let this app install packages. iOS installs no package: the
 * "download" only keeps the address, and "install" opens it outside the app (an App Store or
 * enterprise link), failing with the reason when nothing takes it.
 */
export function nativeAppUpdate(
  platform: PlatformName,
  plugins: UpdatePlugins,
  reload: () => void,
): AppUpdateService {
  const addresses = new Map<string, string>()

  function iosDownload(url: string): DownloadTask {
    let stopped = false
    const done = Promise.resolve().then(() => {
      if (stopped) throw aborted()
      addresses.set(url, url)
      return { status: 200, path: url }
    })
    return { done, abort: () => (stopped = true) }
  }

  function androidDownload(
    url: string,
    onProgress: Parameters<AppUpdateService['download']>[1],
    timeoutMs: number,
  ): DownloadTask {
    // The transfer cannot be stopped once it runs: an abort or a stalled line ends the task
    // at once, and whatever arrives later is deleted.
    let settle: ((error: unknown) => void) | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    const stall = () => {
      clearTimeout(timer)
      timer = setTimeout(() => settle?.(new Error('下载超时')), timeoutMs)
    }
    const cutShort = new Promise<never>((_, reject) => (settle = reject))
    const listening = plugins.transfer.addListener('progress', (progress: ProgressStatus) => {
      if (progress.type !== 'download' || progress.url !== url) return
      stall()
      onProgress({
        written: progress.bytes,
        expected: progress.lengthComputable ? progress.contentLength : 0,
      })
    })
    const finish = () => {
      clearTimeout(timer)
      settle = null
      void listening.then((handle) => handle.remove())
    }
    const transfer = (async () => {
      const { uri } = await plugins.files.getUri({ path: PACKAGE_FILE, directory: Directory.Cache })
      onProgress({ written: 0, expected: 0 })
      stall()
      try {
        const result = await plugins.transfer.downloadFile({
          url,
          path: uri,
          progress: true,
          readTimeout: timeoutMs,
          connectTimeout: timeoutMs,
        })
        return { status: 200, path: result.path ?? uri }
      } catch (error) {
        const status = statusOf(error)
        if (status === 0) throw error
        return { status, path: '' }
      }
    })()
    const done = Promise.race([transfer, cutShort]).finally(finish)
    done.catch(() =>
      transfer
        .then(({ path }) => (path ? plugins.files.deleteFile({ path }) : undefined))
        .catch(() => undefined),
    )
    return {
      done,
      abort: () => settle?.(aborted()),
    }
  }

  return {
    download: (url, onProgress, timeoutMs) =>
      platform === 'ios' ? iosDownload(url) : androidDownload(url, onProgress, timeoutMs),
    async install(path) {
      if (!path) throw new Error('安装包不存在，请重新下载')
      if (platform === 'ios') {
        const address = addresses.get(path)
        if (!address) throw new Error('安装地址不存在，请重新下载')
        const opened = await plugins.launcher.openUrl({ url: address }).catch((error: unknown) => {
          throw new Error(`无法打开安装地址：${reason(error)}`)
        })
        if (!opened.completed) throw new Error('无法打开安装地址，请到应用商店更新')
        return
      }
      await plugins.opener
        .open({ filePath: path, contentType: APK_TYPE })
        .catch((error: unknown) => {
          throw new Error(`无法打开系统安装程序：${reason(error)}`)
        })
    },
    // The installer replaces the app and ends it; until then the app starts afresh from its
    // first page.
    restart: reload,
    versionName: () => config.versionName,
  }
}
