import { ref } from 'vue'
import { useCodeButton } from './useCodeButton'

/**
 * What every account screen keeps as the driver types: the number, the SMS code and its button
 * (which asks for the number as it stands at the tap), the password behind its eye, and the
 * agreements' tick. Switching tabs or hiding a row keeps them all.
 */
export function useAccountFields() {
  const mobile = ref('')
  const code = ref('')
  const password = ref('')
  const passState = ref<'hide' | 'show'>('hide')
  const agreed = ref(false)
  const codeButton = useCodeButton(() => mobile.value)
  return { mobile, code, password, passState, agreed, codeButton }
}
