// The dialogs and the action sheet of the feedback service, with their styles. No screen shows
// one before the driver acts, so they are loaded on first use rather than with the app's start.
import { createApp, h, ref } from 'vue'
import { closeDialog, showDialog, showConfirmDialog } from 'vant/es/dialog'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export { closeDialog, showDialog, showConfirmDialog }

/** One action sheet for the whole app, mounted on first use. */
export function sheetHost() {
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
        'aria-label': state.value.title || '请选择',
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
    /** Closes the sheet as dismissed. */
    close() {
      if (state.value.show) finish(null)
    },
  }
}
