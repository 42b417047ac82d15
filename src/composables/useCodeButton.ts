import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { COUNTDOWN_TICK_MS } from '../config/constants'
import { authApi } from '../api/auth'
import { codeRequestChecks } from '../model/accountChecks'
import { platform } from '../platform'
import { keepState } from '../utils/request'
import { passesChecks } from '../services/formChecks'

export const CODE_IDLE = '获取验证码'
const COUNTDOWN_FROM = 59

/**
 * The SMS-code button of the account screens: checks the number, asks for a code and counts
 * 59 seconds down before it may ask again. The countdown keeps running while the screen is
 * hidden; it ends with the screen itself.
 */
export function useCodeButton(mobile: () => string) {
  const time = ref<typeof CODE_IDLE | number>(CODE_IDLE)
  const counting = computed(() => typeof time.value === 'number')
  const caption = computed(() => `${time.value} ${counting.value ? '秒' : ''}`)
  let sending = false
  let timer: ReturnType<typeof setInterval> | undefined

  function tick() {
    if (time.value === 1) {
      clearInterval(timer)
      time.value = CODE_IDLE
    } else if (typeof time.value === 'number') {
      time.value -= 1
    }
  }

  async function request() {
    // A second tap while the first is on its way would only earn a "too often" refusal.
    if (counting.value || sending) return
    if (!passesChecks(codeRequestChecks, { mobile: mobile() })) return
    sending = true
    const answer = await authApi
      .sendCode(mobile())
      .catch(keepState)
      .finally(() => (sending = false))
    if (!answer) return
    platform.feedback.toast('请查收短信', 'success')
    time.value = COUNTDOWN_FROM
    timer = setInterval(tick, COUNTDOWN_TICK_MS)
  }

  if (getCurrentScope()) onScopeDispose(() => clearInterval(timer))

  return { time, counting, caption, request }
}
