/*
 * Reads the registry at load; the way back is a dynamic import.
 */
import { pages } from './registry'

export const count = pages.length
