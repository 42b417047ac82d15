/*
 * Takes an app package from download through installation to restart and exposes the progress as
 * refs. A 200 answer records the file's path, which the installation reads, so installing has to
 * follow a completed download. A forced update chains the steps itself; otherwise the caller
 * starts each one. Leaving the screen ends both a running download and a pending restart.
 */
import { computed, ref, type Ref } from 'vue'
import { NETWORK_TIMEOUT_MS, RESTART_AFTER_INSTALL_MS } from '../config/constants'
import { onUnload } from '../navigation'
import { platform, type DownloadTask } from '../platform'
import { keepState } from '../utils/request'
import { megabytes, percentOf, upgradeFooter } from '../model/upgrade'

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * The upgrade's package from download to restart: its progress, the installation (with the
 * reason it failed, and a restart of its own for a forced update), and the download's end when
 * the screen goes. A download that fails, or is aborted, returns to ready without a message.
 */
export function useAppUpgrade(options: { address: () => string; forced: Ref<boolean> }) {
  const { forced } = options
  const downloading = ref(false)
  const percent = ref(0)
  const downloaded = ref(megabytes(0))
  const total = ref(megabytes(0))
  const file = ref('')
  const complete = ref(false)
  const installing = ref(false)
  const installed = ref(false)

  // Held only while a download runs; resetProgress drops it, so a later abort does nothing.
  let task: DownloadTask | null = null
  let restartTimer: ReturnType<typeof setTimeout> | undefined

  const footer = computed(() =>
    upgradeFooter({
      downloading: downloading.value,
      complete: complete.value,
      installed: installed.value,
    }),
  )

  onUnload(() => {
    task?.abort()
    clearTimeout(restartTimer)
  })

  function resetProgress() {
    downloading.value = false
    percent.value = 0
    downloaded.value = megabytes(0)
    total.value = megabytes(0)
    task = null
  }

  function download() {
    if (downloading.value) return
    downloading.value = true
    const running = platform.appUpdate.download(
      options.address(),
      ({ written, expected }) => {
        percent.value = percentOf(written, expected)
        downloaded.value = megabytes(written)
        total.value = megabytes(expected)
      },
      NETWORK_TIMEOUT_MS,
    )
    task = running
    running.done
      .then((result) => {
        // Any other status ends without a message: complete stays as it was and nothing is
        // installed.
        if (result.status !== 200) return
        complete.value = true
        // Must be set before install runs, which reads the path at once; unlike the progress, it
        // and complete outlive resetProgress.
        file.value = result.path
        // Not awaited, so the progress resets while the installation is still running.
        if (forced.value) void install()
      })
      .catch(keepState)
      .finally(resetProgress)
  }

  async function install() {
    if (installing.value) return
    installing.value = true
    try {
      await platform.appUpdate.install(file.value)
    } catch (error) {
      // Cleared before the modal is awaited, so another install can start while the message is
      // still open.
      installing.value = false
      installed.value = false
      await platform.feedback.modal({
        title: '更新失败，请重新下载',
        content: reasonOf(error),
        showCancel: false,
      })
      return
    }
    installing.value = false
    installed.value = true
    if (forced.value) {
      platform.feedback.showLoading('安装成功，正在重启……')
      // The timer is kept so that unloading the screen can cancel the restart.
      restartTimer = setTimeout(() => {
        platform.feedback.hideLoading()
        platform.appUpdate.restart()
      }, RESTART_AFTER_INSTALL_MS)
    }
  }

  function restart() {
    installed.value = false
    platform.appUpdate.restart()
  }

  /** Ends a download under way, if any. */
  const abort = () => task?.abort()

  return {
    downloading,
    percent,
    downloaded,
    total,
    installing,
    footer,
    download,
    install,
    restart,
    abort,
  }
}
