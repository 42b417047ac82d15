import type { RouteModule } from '../context'
import { ok, Refusal } from '../envelope'
import { envelope, listOf, num, numOrText, record, recordOf, text } from '../schemas'
import type { Advert, Agreement } from '../../src/contract'

const agreementQuery = {
  type: 'object',
  required: ['type'],
  // 1 the user agreement, 2 the privacy agreement.
  properties: { type: { type: 'integer', enum: [1, 2] } },
} as const

const agreement = recordOf<Agreement>()(
  record({ type: { type: 'integer', enum: [1, 2] }, content: text }),
)

const advert = recordOf<Advert>()(
  record({ id: numOrText, img: text, type: num, url: text, title: text }),
)

// Read before signing in, from the sign-in and registration screens.
export const agreementRoutes: RouteModule = (app, ctx) => {
  const byType = ctx.db.prepare<[number], Agreement>(
    'SELECT type, content FROM agreements WHERE type = ?',
  )

  app.get(
    '/v1/d/aboutUs/agreement',
    { schema: { querystring: agreementQuery, response: envelope(agreement) } },
    (request) => {
      const row = byType.get(request.query.type)
      if (!row) throw new Refusal('协议不存在')
      return ok(row)
    },
  )
}

export const advertRoutes: RouteModule = (app, ctx) => {
  const adverts = ctx.db.prepare<[], Advert>(
    'SELECT id, img, type, url, title FROM adverts ORDER BY sort, id',
  )

  app.get('/v1/d/advert/list', { schema: { response: envelope(listOf(advert)) } }, () =>
    ok(adverts.all()),
  )
}
