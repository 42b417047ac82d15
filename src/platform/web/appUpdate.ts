import { config } from '../../config/settings'
import type { AppUpdateService, DownloadTask } from '../types'

/** The package's name for the browser's file download: the last part of its address. */
function fileName(url: string): string {
  const last = new URL(url, window.location.href).pathname.split('/').pop() ?? ''
  return last === '' ? 'hezhou-driver.apk' : decodeURIComponent(last)
}

/**
 * The browser's stand-in for the phone's package installer: the download is read as a stream
 * (progress from Content-Length), "install" hands the package to the browser as a file
 * download, and restart reloads the page.
 */
export function webAppUpdate(win: Window = window): AppUpdateService {
  const names = new Map<string, string>()
  return {
    download(url, onProgress, timeoutMs): DownloadTask {
      const controller = new AbortController()
      // The time-out counts from the last bytes that came, so a large package on a slow line
      // is not cut off while it still flows.
      let timer = win.setTimeout(() => controller.abort(), timeoutMs)
      const alive = () => {
        win.clearTimeout(timer)
        timer = win.setTimeout(() => controller.abort(), timeoutMs)
      }
      const done = (async () => {
        try {
          const response = await fetch(url, { signal: controller.signal })
          if (response.status !== 200 || !response.body) {
            await response.body?.cancel()
            return { status: response.status, path: '' }
          }
          const expected = Number(response.headers.get('Content-Length')) || 0
          const reader = response.body.getReader()
          // An abort ends the read where it stands; what came so far is no package.
          const stop = () => void reader.cancel().catch(() => undefined)
          controller.signal.addEventListener('abort', stop)
          const chunks: Uint8Array[] = []
          let written = 0
          onProgress({ written, expected })
          for (;;) {
            const { done: finished, value } = await reader.read()
            if (finished) break
            alive()
            chunks.push(value)
            written += value.byteLength
            onProgress({ written, expected })
          }
          controller.signal.removeEventListener('abort', stop)
          if (controller.signal.aborted) throw new DOMException('下载已取消', 'AbortError')
          const type = response.headers.get('Content-Type') ?? 'application/octet-stream'
          const path = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }))
          names.set(path, fileName(url))
          return { status: response.status, path }
        } finally {
          win.clearTimeout(timer)
        }
      })()
      return { done, abort: () => controller.abort() }
    },
    async install(path) {
      const name = names.get(path)
      if (name === undefined) throw new Error('安装包不存在，请重新下载')
      const link = win.document.createElement('a')
      link.href = path
      link.download = name
      link.rel = 'noopener'
      win.document.body.appendChild(link)
      link.click()
      link.remove()
    },
    restart: () => win.location.reload(),
    versionName: () => config.versionName,
  }
}
