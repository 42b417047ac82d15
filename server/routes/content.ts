import type { RouteModule } from '../context'
import { ok, Refusal } from '../envelope'
import type { Advert, Agreement } from '../../src/contract'

const agreementQuery = {
  type: 'object',
  required: ['type'],
  // 1 the user agreement, 2 the privacy agreement.
  properties: { type: { type: 'integer', enum: [1, 2] } },
} as const

export const contentRoutes: RouteModule = (app, ctx) => {
  // Read before signing in, from the sign-in and registration screens.
  app.get<{ Querystring: { type: number } }>(
    '/v1/d/aboutUs/agreement',
    { schema: { querystring: agreementQuery } },
    (request) => {
      const row = ctx.db
        .prepare<[number], Agreement>('SELECT type, content FROM agreements WHERE type = ?')
        .get(request.query.type)
      if (!row) throw new Refusal('协议不存在')
      return ok(row)
    },
  )

  app.get('/v1/d/advert/list', { preHandler: ctx.signedIn }, () =>
    ok(
      ctx.db
        .prepare<[], Advert>('SELECT id, img, type, url, title FROM adverts ORDER BY sort, id')
        .all(),
    ),
  )
}
