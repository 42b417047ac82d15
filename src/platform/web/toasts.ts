// The toasts of the feedback service, with their style. No first screen shows one before the
// driver acts, so they come after the first screen instead of with the app's start.
import 'vant/es/toast/style'

export {
  closeToast,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant/es/toast'
