// Only a type comes back: nothing of it runs, so no circle.
import type { Reader } from './reader'

export interface Record {
  read?: Reader
}
export const empty: Record = {}
