/*
 * Gives a driver the unread count, a paged list, marking as read and clearing of their messages.
 * Listing does not mark anything: the client reports what was seen in a separate call, and only
 * that lowers the unread count. Each statement filters on the driver id of the request, so ids
 * sent by the client can only touch that driver's rows.
 */
import type { MessageCount, MessageItem } from '../../src/contract'
import type { RouteModule } from '../context'
import { ok } from '../http/envelope'
import { MAX_LIMIT, pageOf, pagingProperties, type PageWindow } from '../http/paging'
import {
  envelope,
  idSchema,
  listOf,
  nothing,
  num,
  numOrText,
  record,
  recordOf,
  text,
} from '../http/schemas'

interface MessageRow {
  id: number
  title: string
  content: string
  created_at: string
}

const pageQuery = { type: 'object', properties: pagingProperties } as const

const messageItem = recordOf<MessageItem>()(
  record({ id: numOrText, title: text, createTime: text, content: text }),
)

export const messageRoutes: RouteModule = (app, ctx) => {
  const unread = ctx.db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE driver_id = ? AND is_read = 0',
  )
  // id breaks ties between messages created at the same moment. Without it their order could
  // differ between two queries, and a message could appear on two pages or on none.
  const rows = ctx.db.prepare<{ driver: number } & PageWindow, MessageRow>(
    `SELECT id, title, content, created_at FROM messages WHERE driver_id = @driver
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  // Takes the driver by name, as rows does, because pageOf is given a single filter object for
  // both statements. Its WHERE must stay the same as theirs, or the total would not match the
  // pages.
  const count = ctx.db.prepare<{ driver: number }, { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE driver_id = @driver',
  )
  const clear = ctx.db.prepare<[number]>('DELETE FROM messages WHERE driver_id = ?')
  // The ids travel as one JSON text, bound as a value; another driver's id matches no row.
  const markRead = ctx.db.prepare<[number, string]>(
    `UPDATE messages SET is_read = 1
     WHERE driver_id = ? AND is_read = 0 AND id IN (SELECT value FROM json_each(?))`,
  )

  app.get('/v1/d/message/count', { schema: { response: envelope(num) } }, (request) =>
    ok<MessageCount>(unread.get(request.driverId)?.n ?? 0),
  )

  app.get(
    '/v1/d/message/page',
    { schema: { querystring: pageQuery, response: envelope(listOf(messageItem)) } },
    (request) =>
      pageOf(rows, count, { driver: request.driverId }, request.query, (row): MessageItem => ({
        id: row.id,
        title: row.title,
        createTime: row.created_at,
        content: row.content,
      })),
  )

  // The messages the driver has seen, one page of the list at a time.
  app.post(
    '/v1/d/message/read',
    {
      schema: {
        body: { type: 'array', minItems: 1, maxItems: MAX_LIMIT, items: idSchema },
        response: nothing,
      },
    },
    (request) => {
      // Number turns ids sent as strings into numbers, so ["12","15"] is bound as "[12,15]".
      // Repeated ids do no harm, since IN matches a row once, and messages already read are
      // skipped.
      markRead.run(request.driverId, JSON.stringify(request.body.map(Number)))
      return ok(null)
    },
  )

  // Only the driver's own messages; the platform's copies for other drivers stay.
  app.get('/v1/d/message/clear', { schema: { response: nothing } }, (request) => {
    // Read and unread messages go alike, so the unread count drops to 0 as well. Clearing an empty
    // box deletes nothing and still succeeds.
    clear.run(request.driverId)
    return ok(null, '消息已清空')
  })
}
