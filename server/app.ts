import fs from 'node:fs'
import path from 'node:path'
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify'
import fastifyStatic from '@fastify/static'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { Db } from './db'
import type { ServerSettings } from './config'
import { ConsoleSmsSender, type SmsSender } from './sms'
import { operatorGuard } from './http/auth'
import { installErrorHandler } from './http/errors'
import { compressAnswers } from './http/compress'
import { installSecurityHeaders } from './http/headers'
import { allowShellOrigins, SHELL_ORIGINS } from './http/shellOrigins'
import { installValidation } from './http/validation'
import { pictureLinks } from './files/pictures'
import type { RouteModule, ServerContext } from './context'
import { signedInScope } from './http/signedIn'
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
import { aboutFileRoutes, aboutRoutes } from './routes/about'
import { trunkRoutes } from './routes/trunks'
import { certificationRoutes } from './routes/certification'
import { lineRoutes } from './routes/lines'
import { consultationRoutes } from './routes/consultation'
import { accountRoutes, logoutRoutes } from './routes/account'

/** Routes anyone may call: signing in, the agreements, the regions, the uploaded pictures. */
export const PUBLIC_ROUTES: RouteModule[] = [
  authRoutes,
  agreementRoutes,
  regionRoutes,
  fileRoutes,
  aboutFileRoutes,
  logoutRoutes,
]

/** Routes of a signed-in driver: the scope's hook refuses others and sets `request.driverId`. */
export const SIGNED_IN_ROUTES: RouteModule[] = [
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
  consultationRoutes,
  accountRoutes,
]

export interface AppOptions {
  db: Db
  settings: ServerSettings
  sms?: SmsSender
  now?: () => number
  /** A certificate and its key: the server speaks HTTPS. */
  tls?: { key: Buffer; cert: Buffer }
  /** Off unless given; the server's start passes `logOptions`. */
  logger?: FastifyServerOptions['logger']
}

const API_PREFIXES = ['/v1/', '/sys/', '/operator/', '/files/']
const FILE_NAME = /\/[^/]*\.[A-Za-z0-9]+$/

export async function buildApp(
  options: AppOptions,
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const common = {
    logger: options.logger ?? false,
    // The client's address from X-Forwarded-For only when a proxy of ours puts it there.
    trustProxy: options.settings.trustProxy,
    // JSON bodies of this API are small; an oversized one is refused, not parsed.
    bodyLimit: 1024 * 1024,
  }
  // With a certificate: HTTP/2 over TLS, HTTP/1.1 still taken for clients without it.
  const app = options.tls
    ? (Fastify({
        bodyLimit: common.bodyLimit,
        trustProxy: common.trustProxy,
        // The same options at run time; the HTTP/2 overload only types them per server kind.
        logger: common.logger as boolean,
        http2: true,
        https: { allowHTTP1: true, key: options.tls.key, cert: options.tls.cert },
      }) as unknown as FastifyInstance)
    : Fastify(common)
  const now = options.now ?? Date.now
  const ctx: ServerContext = {
    db: options.db,
    settings: options.settings,
    sms: options.sms ?? new ConsoleSmsSender(),
    now,
    pictures: pictureLinks(options.settings.pictures, now),
  }
  installErrorHandler(app)
  installValidation(app)
  installSecurityHeaders(app, { staticDir: options.settings.staticDir, uploadOrigin: null })
  allowShellOrigins(app, options.settings.shellOrigins ?? SHELL_ORIGINS)

  await app.register(async (scope) => {
    await compressAnswers(scope)
    const api = scope.withTypeProvider<JsonSchemaToTsProvider>()
    for (const routes of PUBLIC_ROUTES) await routes(api, ctx)
    await api.register(signedInScope(ctx, SIGNED_IN_ROUTES))
    // The operator's moves pay money: on only with both settings, and in a scope of their own
    // so that their token check guards nothing else.
    if (options.settings.operator && options.settings.operatorToken !== '') {
      await api.register(async (operatorScope) => {
        operatorScope.addHook('onRequest', operatorGuard(options.settings.operatorToken))
        await operatorRoutes(operatorScope.withTypeProvider<JsonSchemaToTsProvider>(), ctx)
      })
    }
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
        FILE_NAME.test(request.url.split('?', 1)[0] ?? '')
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
