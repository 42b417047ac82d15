import { back, onBackPress, usePage } from '../navigation'
import { wasEdited } from '../navigation/edits'
import { platform } from '../platform'

export const LEAVE_QUESTION = '填写的内容尚未提交，离开将不会保存，确定离开？'

/**
 * A form left by the back key after the driver changed it asks before it drops the changes (on
 * a screen below which there is another: the sign-in screen's back key leaves the app);
 * once `kept()` (sent and accepted) it leaves without asking. The screen's own arrow is a
 * deliberate way out and is not asked about.
 */
export function useLeaveAsk(kept: () => boolean) {
  const page = usePage()
  // Back on a root screen leaves the app, which asks its own questions (see guardExit).
  if (page?.def?.isQuit) return
  let leaving = false
  onBackPress(({ from }) => {
    if (from !== 'backbutton' || leaving || kept() || !page || !wasEdited(page)) return false
    void platform.feedback
      .modal({ content: LEAVE_QUESTION, confirmText: '离开', cancelText: '留下' })
      .then((leave) => {
        if (!leave) return
        leaving = true
        void back()
      })
    return true
  })
}
