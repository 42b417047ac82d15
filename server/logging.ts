import type { FastifyServerOptions } from 'fastify'

/** What never reaches the log: tokens, passwords and SMS codes, wherever they appear. */
export const REDACTED = [
  'req.headers.authorization',
  'req.headers.token',
  'req.headers["x-operator-token"]',
  'req.body.password',
  'req.body.code',
  'req.body.passWord',
  '*.password',
  '*.code',
  '*.token',
  '*.authorization',
]

/** One JSON line a request at `level`; `stream` is for tests that read the lines. */
export function logOptions(
  level: string,
  stream?: { write(line: string): void },
): FastifyServerOptions['logger'] {
  return { level, redact: { paths: REDACTED, censor: '[redacted]' }, ...(stream ? { stream } : {}) }
}
