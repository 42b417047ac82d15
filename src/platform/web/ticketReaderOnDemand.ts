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
 * The ticket reader, fetched with its engine the first time a ticket photo is picked: neither the
 * first screens nor the ticket screens carry it.
 */
export function webTicketReaderOnDemand(): TicketReaderService {
  let loaded = false
  const service = onDemand(() =>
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
    read: (picture, signal) => service().then((reader) => reader.read(picture, signal)),
  }
}
