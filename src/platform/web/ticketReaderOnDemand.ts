import type { TicketReaderService } from '../types'
import { onDemand } from './onDemand'

/**
 * The ticket reader, fetched the first time a ticket photo is picked: neither the first screens
 * nor the ticket screens carry any of it.
 */
export function webTicketReaderOnDemand(): TicketReaderService {
  const gate = onDemand(() =>
    import('./ticketReaderGate').then((module) => module.webTicketReaderGate()),
  )
  return {
    meteredDownload: () => gate().then((reader) => reader.meteredDownload()),
    read: (picture, signal) => gate().then((reader) => reader.read(picture, signal)),
  }
}
