import type { RouteModule } from '../context'
import { ok } from '../envelope'
import type { RegionItem } from '../../src/contract'

const byParent = {
  type: 'object',
  required: ['pid'],
  properties: { pid: { type: 'integer', minimum: 1, maximum: 999999999999 } },
} as const

// The region tiers are public reference data: they carry nothing of any driver, so they are
// answered without a sign-in.
export const regionRoutes: RouteModule = (app, ctx) => {
  const provinces = ctx.db.prepare<[], RegionItem>(
    'SELECT id, name FROM regions WHERE level = 1 ORDER BY id',
  )
  const children = ctx.db.prepare<[number, number], RegionItem>(
    'SELECT id, name FROM regions WHERE pid = ? AND level = ? ORDER BY id',
  )

  app.get('/sys/province', () => ok(provinces.all()))

  app.get<{ Querystring: { pid: number } }>(
    '/sys/city',
    { schema: { querystring: byParent } },
    (request) => ok(children.all(request.query.pid, 2)),
  )

  app.get<{ Querystring: { pid: number } }>(
    '/sys/county',
    { schema: { querystring: byParent } },
    (request) => ok(children.all(request.query.pid, 3)),
  )
}
