import { platform } from '../platform'
import type { BackKeyService } from '../platform/types'
import type { PageEntry, ScreenStack } from './stack'

/**
 * Ties the system's back key to the stack: the back key first closes what is open on top of the
 * screen (`closeOnTop` says whether it did), else goes through the stack's back, so a page may
 * refuse it; the system shows the top route where it shows one.
 */
export function bindHistory(
  stack: ScreenStack,
  backKey: BackKeyService = platform.backKey,
  closeOnTop: () => boolean = () => false,
) {
  const binding = backKey.bind({
    topRoute: () => stack.top()?.route,
    back: () => (closeOnTop() ? Promise.resolve(false) : stack.back(1, 'backbutton')),
  })
  return {
    mirror: (top: PageEntry | undefined) => binding.mirror(top?.route),
    start: () => binding.start(),
    /** Back on the last page leaves the app. */
    exit: () => binding.exit(),
  }
}
