import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import type { SmsSender } from './sms'
import type { ServerSettings } from './config'
import type { PictureLinks } from './pictures'

/** What every route module is given. */
export interface ServerContext {
  db: Db
  sms: SmsSender
  settings: ServerSettings
  /** Signed addresses of uploaded pictures. */
  pictures: PictureLinks
  /** Milliseconds now; tests may move it. */
  now: () => number
  /** preHandler for endpoints that need a signed-in driver. */
  signedIn: ReturnType<typeof import('./auth').requireDriver>
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
