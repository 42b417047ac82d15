/**
 * Entry `index` of a list a test is about to act on: a missing entry fails the test here, with
 * what was there, instead of later as a click or an answer that went nowhere.
 */
export function nth<T>(list: readonly T[], index: number): T {
  const item = list[index]
  if (item === undefined) {
    throw new Error(`expected an entry at ${index}, but the list holds ${list.length}`)
  }
  return item
}
