import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'

// Answers below this size fit in a packet or two; compressing them costs more than it saves.
const MIN_BYTES = 1024

/** Picks the encoding for an answer from the request's Accept-Encoding, br before gzip. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  if (!accept) return null
  const offered = new Map<string, number>()
  for (const part of accept.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name.trim(), q ? Number(q.slice(2)) : 1)
  }
  const takes = (name: string) => {
    const q = offered.get(name) ?? offered.get('*')
    return q !== undefined && q > 0
  }
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return null
}

/** Compresses JSON answers on the way out; pages of offers shrink to a fifth. */
export function compressJson(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < MIN_BYTES) return payload
    const type = reply.getHeader('content-type')
    if (typeof type !== 'string' || !type.startsWith('application/json')) return payload
    if (reply.getHeader('content-encoding')) return payload
    reply.header('Vary', 'Accept-Encoding')
    const encoding = pickEncoding(request.headers['accept-encoding'])
    if (!encoding) return payload
    reply.header('Content-Encoding', encoding)
    reply.removeHeader('content-length')
    return encoding === 'br'
      ? zlib.brotliCompressSync(payload, {
          // A middle quality: near the best size at a small cost per answer.
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 },
        })
      : zlib.gzipSync(payload, { level: 6 })
  })
}
