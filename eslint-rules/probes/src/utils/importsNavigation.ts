/*
 * Refused as leafImportsTop: utils is a leaf, navigation belongs to the top.
 */
import { push } from '../navigation/stack'

export const open = push
