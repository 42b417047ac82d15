// A typed weight held against the weight read off the weighbridge ticket.

/** The weight as the ticket line shows it: two places, three where the ticket had them. */
export function tonnesText(tonnes: number): string {
  const kg = Math.round(tonnes * 1000)
  return kg % 10 === 0 ? (kg / 1000).toFixed(2) : (kg / 1000).toFixed(3)
}

/** How far a typed weight may stray from the ticket's before the driver is asked. */
export const TICKET_TOLERANCE = 0.005

/** Whether a typed weight differs from the ticket's by more than the tolerance; not for no number. */
export function differsFromTicket(typed: string | null, ticketTonnes: number): boolean {
  if (typed === null || typed.trim() === '') return false
  const value = Number(typed)
  if (!Number.isFinite(value)) return false
  return Math.abs(value - ticketTonnes) > ticketTonnes * TICKET_TOLERANCE
}
