// Clean: a model module may use other rooms' types, and other model modules at run time.
import type { Ref } from 'vue'
import type { Helper } from '../utils/helper'
import { separator } from './separator'

export const label = (box: Ref<string>, helper: Helper) => `${box.value}${separator}${helper.name}`
