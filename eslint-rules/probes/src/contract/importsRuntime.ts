/*
 * Refused as contractImportsRuntime: helper is a value, not a type-only import.
 */
import { helper } from '../utils/helper'

export const named = helper.name
