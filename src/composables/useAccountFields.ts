import { reactive } from 'vue'
import { useCodeButton } from './useCodeButton'

/**
 * What every account screen keeps as the driver types: the number, the SMS code, the password
 * behind its eye and the agreements' tick, and the code button, which asks for the number as it
 * stands at the tap. Switching tabs or hiding a row keeps them all.
 */
export function useAccountFields() {
  const fields = reactive({
    mobile: '',
    code: '',
    password: '',
    passState: 'hide' as 'hide' | 'show',
    agreed: false,
  })
  const codeButton = useCodeButton(() => fields.mobile)
  return { fields, codeButton }
}
