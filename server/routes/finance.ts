import type { Balance } from '../../src/contract'
import type { RouteModule } from '../context'
import { ok } from '../envelope'

export const financeRoutes: RouteModule = (app, ctx) => {
  const balance = ctx.db.prepare<[number], { balance: number }>(
    'SELECT balance FROM wallets WHERE driver_id = ?',
  )

  // A driver without a wallet row (a new registration) has nothing in it yet.
  app.get('/v1/d/finance/balance', (request) =>
    ok<Balance>(balance.get(request.driverId)?.balance ?? 0),
  )
}
