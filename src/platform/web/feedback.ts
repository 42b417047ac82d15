// Each from its own folder, not Vant's index: the build then tells exactly which parts the
// entry needs (see firstScreenChunks in vite.plugins.ts).
import {
  closeToast,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant/es/toast'
import 'vant/es/toast/style'
import type { FeedbackService } from '../types'
import { TOAST_MS } from '../../app/constants'

type Dialogs = typeof import('./dialogs')

let dialogs: Promise<Dialogs> | null = null

/** The dialogs module, fetched once; a failed fetch is tried again on the next use. */
function loadDialogs(): Promise<Dialogs> {
  dialogs ??= import('./dialogs').catch((error: unknown) => {
    dialogs = null
    throw error
  })
  return dialogs
}

/**
 * The line a screen reader reads each toast from: Vant's toast is drawn for the eye only. One
 * polite status region for the whole app, made on the first toast.
 */
let announcer: HTMLElement | null = null
function announce(text: string) {
  if (!announcer?.isConnected) {
    announcer = document.createElement('div')
    announcer.setAttribute('role', 'status')
    announcer.setAttribute('aria-live', 'polite')
    announcer.className = 'hz-visually-hidden'
    document.body.appendChild(announcer)
  }
  // Emptied first, so the same message twice in a row is read twice.
  announcer.textContent = ''
  const region = announcer
  requestAnimationFrame(() => (region.textContent = text))
}

export function webFeedback(): FeedbackService {
  let sheet: ReturnType<Dialogs['sheetHost']> | null = null
  let loading = false
  return {
    toast(title, icon = 'none', durationMs = TOAST_MS) {
      loading = false
      announce(title)
      if (icon === 'success') showSuccessToast({ message: title, duration: durationMs })
      else if (icon === 'error') showFailToast({ message: title, duration: durationMs })
      else showToast({ message: title, duration: durationMs, type: 'text' })
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      // The back key is the screen stack's (it may be what asked): a dialog that closed itself
      // on the browser's popstate would leave its question unanswered and the asker waiting.
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        closeOnPopstate: false,
      }
      let kit: Dialogs
      try {
        kit = await loadDialogs()
      } catch {
        // Out of signal before the dialogs ever came: the browser's own box still asks.
        const text = [title, content].filter(Boolean).join('\n')
        if (showCancel) return window.confirm(text)
        window.alert(text)
        return true
      }
      if (!showCancel) return kit.showDialog(options).then(() => true)
      return kit.showConfirmDialog({ ...options, cancelButtonText: cancelText }).then(
        () => true,
        () => false,
      )
    },
    async actionSheet(items, title) {
      try {
        sheet ??= (await loadDialogs()).sheetHost()
      } catch {
        // Without the sheet there is no choice to offer: as if the driver had cancelled.
        return null
      }
      return sheet.open(items, title)
    },
    showLoading(title = '加载中') {
      loading = true
      announce(title)
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      // Only close the toast when it is still the loading one, not a message shown since.
      if (loading) closeToast()
      loading = false
    },
    async alert(content) {
      let kit: Dialogs
      try {
        kit = await loadDialogs()
      } catch {
        window.alert(content)
        return
      }
      await kit.showDialog({ message: content, confirmButtonText: '确定' })
    },
  }
}
