/*
 * Refused as serviceImportsScreens: src/components counts among the rooms that draw screens.
 */
import { card } from '../components/Card'

export const drawn = card
