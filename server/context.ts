import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { Db } from './db'
import type { SmsSender } from './sms'
import type { ServerSettings } from './config'
import type { PictureLinks } from './files/pictures'

/** What every route module is given. */
export interface ServerContext {
  db: Db
  sms: SmsSender
  settings: ServerSettings
  /** Signed addresses of uploaded pictures. */
  pictures: PictureLinks
  /** Milliseconds now; tests may move it. */
  now: () => number
}

/** A Fastify scope whose request and reply types come from the routes' JSON schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>

export type RouteModule = (app: Api, ctx: ServerContext) => void | Promise<void>
