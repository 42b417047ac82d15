// The consultation screen's three paths, in the platform's older form (no "/v1/d/" prefix).
import type { RouteModule } from '../context'
import { ok, Refusal } from '../envelope'

const idQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2 ** 31 } },
} as const

export const consultationRoutes: RouteModule = (app, ctx) => {
  app.get('/User/userInfo', { preHandler: ctx.signedIn }, (request) => {
    const row = ctx.db
      .prepare<[number], { avatar: string; nick_name: string }>(
        'SELECT avatar, nick_name FROM drivers WHERE id = ?',
      )
      .get(request.driverId)
    return ok({ user: { avatar: row?.avatar ?? '', nickname: row?.nick_name ?? '' } })
  })

  app.get('/Questions/getList', { preHandler: ctx.signedIn }, () =>
    ok(
      ctx.db
        .prepare<[], { id: number; question: string }>(
          'SELECT id, question FROM questions ORDER BY sort, id',
        )
        .all(),
    ),
  )

  app.get<{ Querystring: { id: number } }>(
    '/Questions/getAnswer',
    { preHandler: ctx.signedIn, schema: { querystring: idQuery } },
    (request) => {
      const row = ctx.db
        .prepare<[number], { answer: string }>('SELECT answer FROM questions WHERE id = ?')
        .get(request.query.id)
      if (!row) throw new Refusal('问题不存在')
      return ok({ value: row.answer })
    },
  )
}
