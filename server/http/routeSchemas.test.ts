/*
 * Registers the public, signed-in and operator route modules on a bare Fastify instance and
 * collects those that declare no response schema. The modules get a real context over an in-memory
 * demo database, and no request is sent.
 */
import Fastify from 'fastify'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import { describe, expect, it } from 'vitest'
import { PUBLIC_ROUTES, SIGNED_IN_ROUTES } from '../app'
import { readSettings } from '../config'
import { openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'
import { pictureLinks } from '../files/pictures'
import { operatorRoutes } from '../routes/operator'
import { ConsoleSmsSender } from '../sms'

describe('the routes of every module', () => {
  it('each declare the schema of their answer', async () => {
    const app = Fastify()
    const bare: string[] = []
    // Fastify calls this hook as a route is registered, so it has to be in place before the loop
    // below. Collecting names instead of throwing lets one failed run list each offending route.
    app.addHook('onRoute', (route) => {
      if (!route.schema?.response) bare.push(`${String(route.method)} ${route.url}`)
    })
    const db = openDemoDb(':memory:', {
      demoMobile: '13800000000',
      demoPassword: 'x',
      now: TEST_NOW,
    })
    const settings = readSettings({})
    const ctx = {
      db,
      settings,
      sms: new ConsoleSmsSender(),
      now: Date.now,
      pictures: pictureLinks(settings.pictures, Date.now),
    }
    const api = app.withTypeProvider<JsonSchemaToTsProvider>()
    for (const routes of [...PUBLIC_ROUTES, ...SIGNED_IN_ROUTES, operatorRoutes]) {
      await routes(api, ctx)
    }
    await app.ready()
    // The serialiser writes only what a schema names: a route without one is unchecked.
    expect(bare).toEqual([])
    await app.close()
    db.close()
  })
})
