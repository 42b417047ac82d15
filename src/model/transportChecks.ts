import type { Check } from './formChecks'
import type { LoadForm, ReachForm } from '../contract'

/** A weight never typed, or typed and erased. */
const blank = (value: string | null) => value === null || value.trim() === ''

// The only check of each screen: the photo and the remark are optional, and the weight is not
// compared with the truck's most weight (the server decides that).
export const loadChecks: readonly Check<LoadForm>[] = [
  [(form) => blank(form.sendWeight), '请输入装货重量', 'error'],
]

export const reachChecks: readonly Check<ReachForm>[] = [
  [(form) => blank(form.reachWeight), '请输入卸货重量', 'error'],
]
