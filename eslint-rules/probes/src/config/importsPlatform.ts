/*
 * Refused as configImportsApp: the import lands in utils, outside config.
 */
import { helper } from '../utils/helper'

export const setting = helper
