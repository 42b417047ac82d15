import type { TicketReaderService } from '../types'
import { onDemand } from './onDemand'

interface MeteredConnection {
  saveData?: boolean
}

/** Whether the engine's data is in the worker's cache from an earlier reading. */
async function kept(): Promise<boolean> {
  if (typeof caches === 'undefined') return false
  const found = await caches.match(__TICKET_READER__.data).catch(() => {
    // A cache the browser will not open: count it as not kept, and ask.
    return undefined
  })
  return found !== undefined
}

/**
 * In front of the engine: it tells whether a first reading would fetch the engine over a line
 * that asks to save data, and fetches the engine with the first reading.
 */
export function webTicketReaderGate(): TicketReaderService {
  let loaded = false
  const engine = onDemand(() =>
    import('./ticketReader').then((module) => {
      loaded = true
      return module.webTicketReader()
    }),
  )
  return {
    async meteredDownload() {
      const connection = (navigator as { connection?: MeteredConnection }).connection
      if (!connection?.saveData || loaded || (await kept())) return 0
      return __TICKET_READER__.bytes
    },
    read: (picture, signal) => engine().then((reader) => reader.read(picture, signal)),
  }
}
