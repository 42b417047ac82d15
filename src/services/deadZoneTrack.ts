import { TRACE_BATCH_MAX, type BufferedPoint } from '../contract'
import { transportApi } from '../api/transport'
import { withPoint, withoutSent } from '../model/trackBuffer'
import { platform } from '../platform'
import { onLocalStoreCleared } from '../platform/localStore'

// Positions whose report got no answer are kept on the phone, with the time they were taken,
// and sent in batches once the line is back: after the network returns, or after the next
// report that got an answer. The live report itself is never repeated.

/** Orders whose platform does not know the batch: their points are dropped, never sent. */
const unsupported = new Set<string>()
/** Whether something may be kept: spares a read of the store after every answered report. */
let maybeKept = true
/** Buffer reads and writes run one after another, so a send never loses a point kept meanwhile. */
let queue: Promise<unknown> = Promise.resolve()
let sending: Promise<void> | null = null

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work)
  queue = next.catch((error: unknown) => console.warn('Track buffer:', error))
  return next
}

let unsubscribe: (() => void) | null = null

const listenForLine = () => platform.connectivity.onOnline(() => void sendKept())

/** From a signed-in start on, a network that comes back sends what was kept. */
export function sendKeptWhenOnline() {
  unsubscribe?.()
  unsubscribe = listenForLine()
  maybeKept = true
  void sendKept()
}

/** Keeps a position that got no answer. */
export function keepUndelivered(orderDriverId: string | number | null, point: BufferedPoint) {
  if (orderDriverId === null || orderDriverId === '') return Promise.resolve()
  const order = String(orderDriverId)
  if (unsupported.has(order)) return Promise.resolve()
  // A driver who signed in after the app started has had no listener yet.
  unsubscribe ??= listenForLine()
  maybeKept = true
  const buffer = platform.trackBuffer
  return inTurn(async () => buffer.save(order, withPoint(await buffer.load(order), point)))
}

/** One order's kept points, batch after batch; stops at the first batch without an answer. */
async function sendOrder(order: string): Promise<boolean> {
  const buffer = platform.trackBuffer
  for (;;) {
    const points = await inTurn(() => buffer.load(order))
    if (points.length === 0) return true
    const batch = points.slice(0, TRACE_BATCH_MAX)
    const outcome = await transportApi.traceBatch({ orderDriverId: order, points: batch })
    if (outcome === 'no answer' || outcome === 'retry') return false
    if (outcome === 'unknown endpoint') unsupported.add(order)
    // Taken, or refused for good (another's order, one not loaded): either way these are done.
    const done = outcome === 'taken' ? batch : points
    await inTurn(async () => buffer.save(order, withoutSent(await buffer.load(order), done)))
    if (outcome !== 'taken') return true
  }
}

/** Sends every kept point; a send already running is joined. */
export function sendKept(): Promise<void> {
  if (!maybeKept) return Promise.resolve()
  sending ??= (async () => {
    try {
      const orders = await inTurn(() => platform.trackBuffer.orders())
      let all = true
      for (const order of orders) all = (await sendOrder(order)) && all
      if (all) maybeKept = false
    } catch (error) {
      console.warn('Kept positions not sent:', error)
    } finally {
      sending = null
    }
  })()
  return sending
}

/** Forgets every kept position: the phone is signed out. */
export function clearKept(): Promise<void> {
  unsupported.clear()
  maybeKept = false
  // Nothing is kept until the next driver keeps a position, which listens again.
  unsubscribe?.()
  unsubscribe = null
  return inTurn(() => platform.trackBuffer.clear())
}

// Clearing the phone's store (sign-out, a stale token) forgets what is kept here too.
onLocalStoreCleared(clearKept)
