import type { FastifyRequest, FastifyServerOptions } from 'fastify'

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

// A picture's address opens it for as long as it is signed, and a token in the query would
// sign in whoever read the log: neither part of an address is written.
const SECRET_PARAMS = new Set(['sig', 'token'])

/** The address of a request as the log keeps it: the path, and its query without secrets. */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const kept = url
    .slice(at + 1)
    .split('&')
    .filter((pair) => {
      const name = pair.split('=', 1)[0] ?? ''
      let decoded = name
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '))
      } catch {
        // A name that does not decode is kept as it came; it names no secret.
      }
      return pair !== '' && !SECRET_PARAMS.has(decoded.trim().toLowerCase())
    })
  return kept.length > 0 ? `${url.slice(0, at)}?${kept.join('&')}` : url.slice(0, at)
}

/** What the log says of a request: Fastify's own fields, the address without its secrets. */
function requestEntry(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }
}

/** One JSON line a request at `level`; `stream` is for tests that read the lines. */
export function logOptions(
  level: string,
  stream?: { write(line: string): void },
): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACTED, censor: '[redacted]' },
    serializers: { req: requestEntry },
    ...(stream ? { stream } : {}),
  }
}
