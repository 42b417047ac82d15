import { AFTER_SAVE_MS } from '../config/constants'
import { back, currentPages, onUnload, usePage } from '../navigation'

/**
 * Goes back once the success toast has been seen. Nothing happens when the driver has left
 * the screen meanwhile, so the delay never takes a second screen away.
 */
export function useBackAfterSave(delayMs = AFTER_SAVE_MS) {
  const page = usePage()
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (!page || currentPages().at(-1) === page) void back()
    }, delayMs)
  }
}
