/*
 * Passes: services are not among the leaves, so navigation is open to them.
 */
import { push } from '../navigation/stack'
import { helper } from '../utils/helper'

export const leave = () => push(String(helper))
