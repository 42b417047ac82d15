// Signing out on the server and closing an account.
import type { RouteModule } from '../context'
import { revokeToken, revokeTokens } from '../auth'
import { ok, Refusal } from '../envelope'

export const accountRoutes: RouteModule = (app, ctx) => {
  // The app signs out at once and sends this on the side: it always succeeds, so an already
  // dead token gets no 401 that would bring the sign-in screen up a second time.
  app.get('/v1/d/logout', (request) => {
    const token = request.headers.authorization ?? (request.headers.token as string | undefined)
    if (token && token.trim() !== '') revokeToken(ctx.db, token)
    return ok(null, '已退出登录')
  })

  // The account keeps its records but nobody can sign in to it again; its number is freed,
  // so registering that number later makes a new, empty account.
  app.get('/v1/d/logoff', { preHandler: ctx.signedIn }, (request) => {
    const id = request.driverId
    ctx.db.transaction(() => {
      const row = ctx.db
        .prepare<[number], { mobile: string }>('SELECT mobile FROM drivers WHERE id = ?')
        .get(id)
      if (!row) throw new Refusal('账号不存在')
      const { mobile } = row
      ctx.db
        .prepare('INSERT INTO closed_accounts (driver_id, mobile, closed_at) VALUES (?, ?, ?)')
        .run(id, mobile, ctx.now())
      ctx.db
        .prepare('UPDATE drivers SET closed = 1, mobile = ? WHERE id = ?')
        .run(`closed:${id}:${mobile}`, id)
      revokeTokens(ctx.db, id)
    })()
    return ok(null, '已注销账号')
  })
}
