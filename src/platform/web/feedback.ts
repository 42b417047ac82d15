import { createApp, h, ref } from 'vue'
// Each from its own folder, not Vant's index: the build then tells exactly which parts the
// entry needs (see firstScreenChunks in vite.plugins.ts).
import {
  closeToast,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant/es/toast'
import { showDialog, showConfirmDialog } from 'vant/es/dialog'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { FeedbackService } from '../types'
import { TOAST_MS } from '../../app/constants'

/** One action sheet for the whole app, mounted on first use. */
function sheetHost() {
  const state = ref({ show: false, title: '', items: [] as string[] })
  let settle: ((index: number | null) => void) | null = null
  const finish = (index: number | null) => {
    state.value = { ...state.value, show: false }
    settle?.(index)
    settle = null
  }
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () =>
      h(ActionSheet, {
        show: state.value.show,
        title: state.value.title || undefined,
        actions: state.value.items.map((name) => ({ name })),
        cancelText: '取消',
        // Closed by finish() on select: Vant's own close-on-click reports the sheet as
        // dismissed before the select event comes, which would lose the driver's choice.
        closeOnClickAction: false,
        teleport: 'body',
        'onUpdate:show': (show: boolean) => {
          if (!show) finish(null)
        },
        onSelect: (_: unknown, index: number) => finish(index),
        onCancel: () => finish(null),
      }),
  }).mount(host)
  return {
    open(items: string[], title = '') {
      settle?.(null)
      state.value = { show: true, title, items }
      return new Promise<number | null>((resolve) => (settle = resolve))
    },
  }
}

export function webFeedback(): FeedbackService {
  let sheet: ReturnType<typeof sheetHost> | null = null
  let loading = false
  return {
    toast(title, icon = 'none', durationMs = TOAST_MS) {
      loading = false
      if (icon === 'success') showSuccessToast({ message: title, duration: durationMs })
      else if (icon === 'error') showFailToast({ message: title, duration: durationMs })
      else showToast({ message: title, duration: durationMs, type: 'text' })
    },
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const options = { title, message: content, confirmButtonText: confirmText }
      if (!showCancel) return showDialog(options).then(() => true)
      return showConfirmDialog({ ...options, cancelButtonText: cancelText }).then(
        () => true,
        () => false,
      )
    },
    actionSheet(items, title) {
      sheet ??= sheetHost()
      return sheet.open(items, title)
    },
    showLoading(title = '加载中') {
      loading = true
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      // Only close the toast when it is still the loading one, not a message shown since.
      if (loading) closeToast()
      loading = false
    },
    alert(content) {
      return showDialog({ message: content, confirmButtonText: '确定' }).then(() => undefined)
    },
  }
}
