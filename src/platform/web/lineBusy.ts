/**
 * How many of the app's requests are waiting for an answer: the worker holds its own fetches back
 * while any is, so that none of the driver's waits behind them on a slow line.
 */
let waiting = 0
const listeners = new Set<(busy: boolean) => void>()

function tell() {
  for (const listener of listeners) listener(waiting > 0)
}

/** Counts `answer` as waited for until it settles. */
export function waitedFor<T>(answer: Promise<T>): Promise<T> {
  waiting += 1
  if (waiting === 1) tell()
  const done = () => {
    waiting -= 1
    if (waiting === 0) tell()
  }
  answer.then(done, done)
  return answer
}

export function lineBusy(): boolean {
  return waiting > 0
}

/** Called with true when the first request starts waiting and false when the last is answered. */
export function onLineBusy(listener: (busy: boolean) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
