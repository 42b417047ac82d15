import type { MessageCount, MessageItem } from '../../src/contract'
import type { RouteModule } from '../context'
import { ok } from '../envelope'
import { pageOf, pagingProperties, type PagingQuery } from '../paging'

interface MessageRow {
  id: number
  title: string
  content: string
  created_at: string
}

const pageQuery = { type: 'object', properties: pagingProperties } as const

export const messageRoutes: RouteModule = (app, ctx) => {
  const unread = ctx.db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE driver_id = ? AND is_read = 0',
  )
  const rows = ctx.db.prepare(
    `SELECT id, title, content, created_at FROM messages WHERE driver_id = @driver
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE driver_id = @driver')
  const clear = ctx.db.prepare<[number]>('DELETE FROM messages WHERE driver_id = ?')

  app.get('/v1/d/message/count', { preHandler: ctx.signedIn }, (request) =>
    ok<MessageCount>(unread.get(request.driverId)?.n ?? 0),
  )

  app.get<{ Querystring: PagingQuery }>(
    '/v1/d/message/page',
    { preHandler: ctx.signedIn, schema: { querystring: pageQuery } },
    (request) =>
      pageOf<MessageRow, MessageItem>(
        rows,
        count,
        { driver: request.driverId },
        request.query,
        (row) => ({
          id: row.id,
          title: row.title,
          createTime: row.created_at,
          content: row.content,
        }),
      ),
  )

  // Only the driver's own messages; the platform's copies for other drivers stay.
  app.get('/v1/d/message/clear', { preHandler: ctx.signedIn }, (request) => {
    clear.run(request.driverId)
    return ok(null, '消息已清空')
  })
}
