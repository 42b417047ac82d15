import type { FastifyInstance } from 'fastify'

/**
 * The pages of the phone shell come from the phone itself (Android's WebView serves them as
 * https://localhost, iOS's as capacitor://localhost), so their calls to the API are cross-origin.
 * These origins, and only these, are answered with the headers that let the page read the
 * answer; the token still travels in a header of its own, never a cookie.
 */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost']

export function allowShellOrigins(app: FastifyInstance, origins: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (origin === undefined || !origins.includes(origin)) return
    reply.header('Access-Control-Allow-Origin', origin)
    reply.header('Vary', 'Origin')
    if (request.method !== 'OPTIONS') return
    reply.header('Access-Control-Allow-Methods', 'GET, POST')
    reply.header('Access-Control-Allow-Headers', 'Authorization, token, Content-Type')
    reply.header('Access-Control-Max-Age', '600')
    return reply.code(204).send()
  })
}
