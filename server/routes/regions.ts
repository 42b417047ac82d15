/*
 * Serves the region tree one tier at a time: provinces first, then the cities of a province and
 * the counties of a city by parent id.
 */
import type { RouteModule } from '../context'
import { ok } from '../http/envelope'
import { envelope, listOf, num, record, recordOf, text } from '../http/schemas'
import type { RegionItem } from '../../src/contract'

const byParent = {
  type: 'object',
  required: ['pid'],
  properties: { pid: { type: 'integer', minimum: 1, maximum: 999999999999 } },
} as const

const regions = envelope(listOf(recordOf<RegionItem>()(record({ id: num, name: text }))))

// The region tiers are public reference data: they carry nothing of any driver, so they are
// answered without a sign-in.
export const regionRoutes: RouteModule = (app, ctx) => {
  const provinces = ctx.db.prepare<[], RegionItem>(
    'SELECT id, name FROM regions WHERE level = 1 ORDER BY id',
  )
  // The level is matched besides the parent, so a province id sent to the county route gives an
  // empty list and not its cities. An unknown parent also gives an empty list, not an error.
  const children = ctx.db.prepare<[number, number], RegionItem>(
    'SELECT id, name FROM regions WHERE pid = ? AND level = ? ORDER BY id',
  )

  app.get('/sys/province', { schema: { response: regions } }, () => ok(provinces.all()))

  app.get('/sys/city', { schema: { querystring: byParent, response: regions } }, (request) =>
    ok(children.all(request.query.pid, 2)),
  )

  app.get('/sys/county', { schema: { querystring: byParent, response: regions } }, (request) =>
    ok(children.all(request.query.pid, 3)),
  )
}
