import type { MessageCount } from '../../src/contract'
import type { RouteModule } from '../context'
import { ok } from '../envelope'
import { envelope, num } from '../schemas'

export const messageRoutes: RouteModule = (app, ctx) => {
  const unread = ctx.db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE driver_id = ? AND is_read = 0',
  )

  app.get('/v1/d/message/count', { schema: { response: envelope(num) } }, (request) =>
    ok<MessageCount>(unread.get(request.driverId)?.n ?? 0),
  )
}
