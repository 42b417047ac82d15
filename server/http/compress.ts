import zlib from 'node:zlib'
import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

// Answers below this size fit in a packet or two; compressing them costs more than it saves.
const MIN_BYTES = 1024

/**
 * Compresses the API's answers on the way out (pages of offers shrink to a fifth), br before
 * gzip. Registered inside the API's scope only: the app's own files are compressed once at
 * build time (.br and .gz beside each) and sent as they are by the static-file plugin, so
 * nothing is compressed twice or on every request.
 */
export async function compressAnswers(api: FastifyInstance): Promise<void> {
  await api.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: MIN_BYTES,
    // A middle quality: near the best size at a small cost per answer.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
    // Requests are small JSON or a picture; none comes compressed.
    globalDecompression: false,
  })
}
