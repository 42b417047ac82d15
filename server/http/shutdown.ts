import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'

const IDLE_CHECK_MS = 100

/** What the shutdown needs of the process: its signals and its exit. */
export interface Process {
  on(signal: NodeJS.Signals, listener: () => void): unknown
  exit(code: number): void
}

/**
 * On SIGTERM (or Ctrl-C): the server stops taking requests, lets those under way finish and
 * answer, then closes the database, so no write is cut off halfway and the file is left whole.
 * A second signal while that runs changes nothing.
 */
export function closeOnSignal(app: FastifyInstance, db: Db, proc: Process = process): void {
  let closing: Promise<void> | null = null
  const close = () => {
    if (closing) return
    // A connection the browser keeps open goes as soon as its last answer is out, not after
    // its keep-alive time.
    const idle = setInterval(() => app.server.closeIdleConnections(), IDLE_CHECK_MS)
    closing = app
      .close()
      .finally(() => clearInterval(idle))
      .then(() => {
        db.close()
        proc.exit(0)
      })
      .catch((error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed')
        proc.exit(1)
      })
  }
  for (const signal of ['SIGTERM', 'SIGINT'] as const) proc.on(signal, close)
}
