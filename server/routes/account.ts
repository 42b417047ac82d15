// Signing out on the server and closing an account.
import type { RouteModule } from '../context'
import { revokeToken, revokeTokens, tokenOf } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { nothing } from '../http/schemas'

// Public: the app sends it after it has signed out, whatever state its token is in.
export const logoutRoutes: RouteModule = (app, ctx) => {
  // The app signs out at once and sends this on the side: it always succeeds, so an already
  // dead token gets no 401 that would bring the sign-in screen up a second time.
  app.get('/v1/d/logout', { schema: { response: nothing } }, (request) => {
    const token = tokenOf(request)
    if (token && token.trim() !== '') revokeToken(ctx.db, token)
    return ok(null, '已退出登录')
  })
}

export const accountRoutes: RouteModule = (app, ctx) => {
  const mobileOf = ctx.db.prepare<[number], { mobile: string }>(
    'SELECT mobile FROM drivers WHERE id = ?',
  )
  const keepClosed = ctx.db.prepare<[number, string, number]>(
    'INSERT INTO closed_accounts (driver_id, mobile, closed_at) VALUES (?, ?, ?)',
  )
  const close = ctx.db.prepare<[string, number]>(
    'UPDATE drivers SET closed = 1, mobile = ? WHERE id = ?',
  )

  // The account keeps its records but nobody can sign in to it again; its number is freed,
  // so registering that number later makes a new, empty account.
  const closeAccount = ctx.db.transaction((id: number) => {
    const row = mobileOf.get(id)
    if (!row) throw new Refusal('账号不存在')
    const { mobile } = row
    keepClosed.run(id, mobile, ctx.now())
    close.run(`closed:${id}:${mobile}`, id)
    revokeTokens(ctx.db, id)
  })

  app.get('/v1/d/logoff', { schema: { response: nothing } }, (request) => {
    closeAccount(request.driverId)
    return ok(null, '已注销账号')
  })
}
