/*
 * Serves stored agreements, adverts and articles. Each route runs a statement prepared at
 * registration and wraps the result with ok, under a response schema for the answer. A single
 * record that is not found becomes a Refusal, while an empty advert list is a normal answer.
 * Agreements have a route module of their own, apart from the one for adverts and articles.
 */
import type { RouteModule } from '../context'
import { ok, Refusal } from '../http/envelope'
import { envelope, listOf, num, numOrText, record, recordOf, text } from '../http/schemas'
import type { Advert, Agreement, Article } from '../../src/contract'

const agreementQuery = {
  type: 'object',
  required: ['type'],
  // 1 the user agreement, 2 the privacy agreement.
  properties: { type: { type: 'integer', enum: [1, 2] } },
} as const

/**
 * An id of 0 is stopped here as out of range; an id in range without an article gets as far as the
 * handler.
 */
const idQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2 ** 31 } },
} as const

/**
 * The row under its column names; the details handler renames update_time to updateTime.
 */
interface ArticleRow {
  id: number
  title: string
  source: string
  update_time: string
  content: string
}

const agreement = recordOf<Agreement>()(
  record({ type: { type: 'integer', enum: [1, 2] }, content: text }),
)

const advert = recordOf<Advert>()(
  record({ id: numOrText, img: text, type: num, url: text, title: text }),
)

const textOrNull = { type: ['string', 'null'] } as const

const article = recordOf<Article>()(
  record(
    {
      id: numOrText,
      title: text,
      source: textOrNull,
      updateTime: textOrNull,
      content: textOrNull,
      about: {
        type: ['array', 'null'],
        items: record({ id: numOrText, img: text, title: text }),
      },
    },
    ['source', 'updateTime', 'content', 'about'],
  ),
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
      // The schema lets only 1 and 2 through, so this is met when the table has no row for one of
      // them.
      if (!row) throw new Refusal('协议不存在')
      return ok(row)
    },
  )
}

export const advertRoutes: RouteModule = (app, ctx) => {
  // sort sets the display order and id settles ties.
  const adverts = ctx.db.prepare<[], Advert>(
    'SELECT id, img, type, url, title FROM adverts ORDER BY sort, id',
  )

  app.get('/v1/d/advert/list', { schema: { response: envelope(listOf(advert)) } }, () =>
    ok(adverts.all()),
  )

  const articleById = ctx.db.prepare<[number], ArticleRow>(
    'SELECT id, title, source, update_time, content FROM articles WHERE id = ?',
  )
  // The sort belongs to the link and not to the article, so one article can stand at different
  // places under different ones. The inner join drops a link whose article no longer exists.
  const relatedOf = ctx.db.prepare<[number], { id: number; img: string; title: string }>(
    `SELECT a.id, a.img, a.title FROM article_related r JOIN articles a ON a.id = r.related_id
     WHERE r.article_id = ? ORDER BY r.sort, a.id`,
  )
  app.get(
    '/v1/d/advert/details',
    { schema: { querystring: idQuery, response: envelope(article) } },
    (request) => {
      const row = articleById.get(request.query.id)
      if (!row) throw new Refusal('文章不存在')
      // about is an empty array, not null, when nothing is linked.
      return ok<Article>({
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
