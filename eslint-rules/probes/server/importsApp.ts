/*
 * Refused as serverImportsApp: the import lands in src/ but outside src/contract/.
 */
import { helper } from '../src/utils/helper'

export const name = helper.name
