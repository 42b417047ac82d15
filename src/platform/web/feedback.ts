import type { FeedbackService, ToastPosition } from '../types'
import { TOAST_MS } from '../../config/constants'

import { webMotion } from './motion'
import { onDemand } from './onDemand'

type Dialogs = typeof import('./dialogs')
type Toasts = typeof import('./toasts')

// The dialogs module is kept by hand, not through `onDemand`: dismissing everything closes a
// dialog only when the module already came, and must not fetch it to find out.
let dialogs: Promise<Dialogs> | null = null

/** The dialogs module, fetched once; a failed fetch is tried again on the next use. */
function loadDialogs(): Promise<Dialogs> {
  dialogs ??= import('./dialogs').catch((error: unknown) => {
    dialogs = null
    throw error
  })
  return dialogs
}

/** The toasts' module, fetched once; a failed fetch is tried again on the next toast. */
const loadToasts: () => Promise<Toasts> = onDemand(() => import('./toasts'))

/** A text on the screen, read out, for when the toasts' module (and its live region) cannot come. */
function plainToast(text: string, durationMs: number, position: ToastPosition) {
  const box = document.createElement('div')
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
  // Drawn by the app's stylesheet (`styles/global.css`), which is there from the start.
  box.className = position === 'top' ? 'hz-plain-toast hz-plain-toast--top' : 'hz-plain-toast'
  box.textContent = text
  document.body.appendChild(box)
  setTimeout(() => box.remove(), durationMs)
}

// Vant names its dialog by pointing aria-labelledby at the title's text rather than an element,
// which names nothing: the dialog is named by its title, or its message when it has none.
const named = (text: string) => ({ 'aria-label': text, 'aria-labelledby': undefined })

export function webFeedback(): FeedbackService {
  let sheet: ReturnType<Dialogs['sheetHost']> | null = null
  let loading = false
  let loadingText = ''
  // Counts the dismissals: a dialog open across one is answered to nobody.
  let dismissals = 0
  const unanswered = <T>(asked: number, answer: T): Promise<T> =>
    asked === dismissals ? Promise.resolve(answer) : new Promise<T>(() => {})
  // Toasts run in the order they were asked for, each once the module is there.
  let queue: Promise<unknown> = Promise.resolve()
  const withToasts = (run: (kit: Toasts) => void, offline?: () => void) => {
    queue = queue.then(loadToasts).then(run, () => offline?.())
  }
  // Fetched once the first screen has settled, so the first toast does not wait for the line.
  if (typeof window !== 'undefined')
    void webMotion()
      .settled()
      .then(loadToasts)
      .catch(() => {})
  return {
    toast(title, icon = 'none', durationMs = TOAST_MS, position = 'middle') {
      loading = false
      withToasts(
        (kit) => kit.toast(title, icon, durationMs, position),
        () => plainToast(title, durationMs, position),
      )
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      // The back key is the screen stack's (it may be what asked): a dialog that closed itself
      // on the browser's popstate would leave its question unanswered and the asker waiting.
      const options = {
        ...named(title || content),
        title,
        message: content,
        confirmButtonText: confirmText,
        closeOnPopstate: false,
      }
      const asked = dismissals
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
      if (asked !== dismissals) return unanswered(asked, false)
      if (!showCancel) return kit.showDialog(options).then(() => unanswered(asked, true))
      return kit.showConfirmDialog({ ...options, cancelButtonText: cancelText }).then(
        () => unanswered(asked, true),
        () => unanswered(asked, false),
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
      loadingText = title
      withToasts((kit) => kit.loadingToast(title))
    },
    hideLoading() {
      // Only close the toast when it is still the loading one, not a message shown since.
      const text = loadingText
      if (loading) withToasts((kit) => kit.closeLoading(text))
      loading = false
    },
    dismissAll() {
      dismissals++
      const text = loadingText
      if (loading) withToasts((kit) => kit.closeLoading(text))
      loading = false
      sheet?.close()
      // Only a dialog module already fetched can have a dialog open.
      void dialogs?.then((kit) => kit.closeDialog()).catch(() => {})
    },
    async alert(content) {
      let kit: Dialogs
      try {
        kit = await loadDialogs()
      } catch {
        window.alert(content)
        return
      }
      // Only a thing to read: Escape and the back key take it as read (see modalFocus).
      await kit.showDialog({
        ...named(content),
        message: content,
        confirmButtonText: '确定',
        className: 'dialog--notice',
      })
    },
  }
}
