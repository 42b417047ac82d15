import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { requireDriver } from './auth'
import type { RouteModule, ServerContext } from '../context'

/**
 * The scope of every route that needs a signed-in driver, as one encapsulated plugin: its one
 * hook answers code 401 to a missing, unknown or revoked token and otherwise sets
 * `request.driverId`, before any handler of the scope runs. It runs after the body and query
 * are validated, so a malformed request is refused for what it is, signed in or not.
 */
export function signedInScope(ctx: ServerContext, modules: readonly RouteModule[]) {
  return async (scope: FastifyInstance) => {
    // Declared once for the scope, so every request has the field from the start and the hook
    // only fills it in; a route reads `request.driverId` and nothing else.
    scope.decorateRequest('driverId', 0)
    scope.addHook(
      'preHandler',
      requireDriver({ db: ctx.db, now: ctx.now, lifetimeMs: ctx.settings.tokenLifetimeMs }),
    )
    const api = scope.withTypeProvider<JsonSchemaToTsProvider>()
    for (const routes of modules) await routes(api, ctx)
  }
}
