import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { Db } from './db'
import type { ServerSettings } from './config'
import { ConsoleSmsSender, type SmsSender } from './sms'
import { installErrorHandler } from './errors'
import { compressAnswers } from './compress'
import type { RouteModule, ServerContext } from './context'
import { signedInScope } from './signedIn'
import { authRoutes } from './routes/auth'
import { advertRoutes, agreementRoutes } from './routes/content'
import { regionRoutes } from './routes/regions'
import { ordersRoutes } from './routes/orders'
import { grabRoutes } from './routes/grab'
import { driverOrderRoutes } from './routes/driverOrders'
import { transportRoutes } from './routes/transport'
import { fileRoutes, uploadRoutes } from './routes/upload'
import { operatorRoutes } from './routes/operator'
import { profileRoutes } from './routes/profile'
import { financeRoutes } from './routes/finance'
import { messageRoutes } from './routes/messages'
import { aboutRoutes } from './routes/about'
import { trunkRoutes } from './routes/trunks'
import { certificationRoutes } from './routes/certification'
import { lineRoutes } from './routes/lines'

/** Routes anyone may call: signing in, the agreements, the regions, the uploaded pictures. */
const PUBLIC_ROUTES: RouteModule[] = [authRoutes, agreementRoutes, regionRoutes, fileRoutes]

/** Routes of a signed-in driver: the scope's hook refuses others and sets `request.driverId`. */
const SIGNED_IN_ROUTES: RouteModule[] = [
  advertRoutes,
  ordersRoutes,
  grabRoutes,
  driverOrderRoutes,
  transportRoutes,
  uploadRoutes,
  profileRoutes,
  financeRoutes,
  messageRoutes,
  aboutRoutes,
  trunkRoutes,
  certificationRoutes,
  lineRoutes,
]

export interface AppOptions {
  db: Db
  settings: ServerSettings
  sms?: SmsSender
  now?: () => number
  logger?: boolean
}

const API_PREFIXES = ['/v1/', '/sys/', '/operator/', '/files/']
const FILE_NAME = /\/[^/]*\.[A-Za-z0-9]+$/

export async function buildApp(
  options: AppOptions,
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const app = Fastify({
    logger: options.logger ?? false,
    // JSON bodies of this API are small; an oversized one is refused, not parsed.
    bodyLimit: 1024 * 1024,
  })
  const ctx: ServerContext = {
    db: options.db,
    settings: options.settings,
    sms: options.sms ?? new ConsoleSmsSender(),
    now: options.now ?? Date.now,
  }
  installErrorHandler(app)

  await app.register(async (scope) => {
    await compressAnswers(scope)
    const api = scope.withTypeProvider<JsonSchemaToTsProvider>()
    for (const routes of PUBLIC_ROUTES) await routes(api, ctx)
    if (options.settings.operator) await operatorRoutes(api, ctx)
    await api.register(signedInScope(ctx, SIGNED_IN_ROUTES))
  })

  const indexFile = path.join(options.settings.staticDir, 'index.html')
  if (fs.existsSync(indexFile)) {
    await app.register(fastifyStatic, {
      root: options.settings.staticDir,
      wildcard: true,
      index: false,
      cacheControl: false,
      // The build writes .br and .gz beside each text file; send the smallest the browser takes.
      preCompressed: true,
      setHeaders(res, file) {
        res.setHeader('Vary', 'Accept-Encoding')
        // Hashed assets never change; the page itself is revalidated on every visit.
        const immutable = file.includes(`${path.sep}assets${path.sep}`)
        res.setHeader(
          'Cache-Control',
          immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        )
      },
    })
    const index = (reply: FastifyReply) => reply.sendFile('index.html')
    app.get('/', (_request, reply) => index(reply))
    app.setNotFoundHandler((request, reply) => {
      if (
        request.method !== 'GET' ||
        API_PREFIXES.some((prefix) => request.url.startsWith(prefix)) ||
        // A missing file (an old chunk, /favicon.ico) is not a page: the app's HTML would only
        // cost a round trip and break the script or picture that asked for it.
        FILE_NAME.test(request.url.split('?')[0])
      ) {
        return reply.status(404).send({ code: 404, msg: '接口不存在', data: null })
      }
      // A route of the app itself (the address bar mirrors the top page): serve the app.
      return index(reply)
    })
  } else {
    app.setNotFoundHandler((_request, reply) =>
      reply.status(404).send({ code: 404, msg: '接口不存在', data: null }),
    )
  }
  return { app, ctx }
}
