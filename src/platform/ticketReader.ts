import { platform } from './index'
import type { TicketReaderService } from './types'
import { webTicketReaderOnDemand } from './web/ticketReaderOnDemand'

// Apart from the platform's other services, so that only the screens that read a ticket carry
// even the browser's stand-in: the first screens' code does not grow by it.

let web: TicketReaderService | null = null

/** The ticket reader in use: the shell's (or a test's) when one is installed, else the browser's. */
export function ticketReader(): TicketReaderService {
  return platform.ticketReader ?? (web ??= webTicketReaderOnDemand())
}
