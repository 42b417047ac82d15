import type { RouteModule } from '../context'
import { ok, Refusal } from '../envelope'
import type { Advert, Agreement } from '../../src/contract'

const agreementQuery = {
  type: 'object',
  required: ['type'],
  // 1 the user agreement, 2 the privacy agreement.
  properties: { type: { type: 'integer', enum: [1, 2] } },
} as const

const idQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2 ** 31 } },
} as const

interface ArticleRow {
  id: number
  title: string
  source: string
  update_time: string
  content: string
}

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

  const articleById = ctx.db.prepare<[number], ArticleRow>(
    'SELECT id, title, source, update_time, content FROM articles WHERE id = ?',
  )
  const relatedOf = ctx.db.prepare<[number], { id: number; img: string; title: string }>(
    `SELECT a.id, a.img, a.title FROM article_related r JOIN articles a ON a.id = r.related_id
     WHERE r.article_id = ? ORDER BY r.sort, a.id`,
  )
  app.get<{ Querystring: { id: number } }>(
    '/v1/d/advert/details',
    { preHandler: ctx.signedIn, schema: { querystring: idQuery } },
    (request) => {
      const row = articleById.get(request.query.id)
      if (!row) throw new Refusal('文章不存在')
      return ok({
        id: row.id,
        title: row.title,
        source: row.source,
        updateTime: row.update_time,
        content: row.content,
        about: relatedOf.all(row.id),
      })
    },
  )
}
