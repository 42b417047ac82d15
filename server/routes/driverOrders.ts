import type { RouteModule } from '../context'
import { ok, Refusal } from '../envelope'
import { driverOrderDetail } from '../driverOrderRecord'
import { stateText } from '../orderMoves'
import { CANCEL_REASONS } from '../../src/contract'

const NOT_FOUND = '订单不存在'

export const driverOrderRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { id: number } }>(
    '/v1/d/order/orderDriverDetail',
    {
      preHandler: ctx.signedIn,
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const detail = driverOrderDetail(ctx.db, request.driverId, request.query.id)
      if (!detail) throw new Refusal(NOT_FOUND)
      return ok(detail)
    },
  )

  const findOrder = ctx.db.prepare(
    'SELECT id, driver_id, offer_id, state, quantity FROM driver_orders WHERE id = ?',
  )
  const markCancelled = ctx.db.prepare(
    'UPDATE driver_orders SET state = -2, cancel_reason = ? WHERE id = ? AND state = 0',
  )
  // Rounded so that many cancellations of fractional tonnes do not drift the remainder.
  const giveBack = ctx.db.prepare(
    'UPDATE offers SET remainder = ROUND(remainder + ?, 4) WHERE id = ?',
  )
  const cancel = ctx.db.transaction((driverId: number, orderId: number, reason: number) => {
    const order = findOrder.get(orderId) as
      | { id: number; driver_id: number; offer_id: number; state: number; quantity: number }
      | undefined
    if (!order || order.driver_id !== driverId) throw new Refusal(NOT_FOUND)
    if (order.state === -2) throw new Refusal('订单已取消')
    if (order.state !== 0) {
      throw new Refusal(`订单当前为「${stateText(order.state)}」，只有待装车的订单可以取消`)
    }
    markCancelled.run(reason, order.id)
    giveBack.run(order.quantity, order.offer_id)
  })

  app.post<{ Body: { orderDriverId: number; reason: number } }>(
    '/v1/d/order/cancel',
    {
      preHandler: ctx.signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['orderDriverId', 'reason'],
          properties: {
            orderDriverId: { type: 'integer', minimum: 1 },
            // The reasons' types run from 1 without gaps.
            reason: { type: 'integer', minimum: 1, maximum: CANCEL_REASONS.length },
          },
        },
      },
    },
    async (request) => {
      cancel(request.driverId, request.body.orderDriverId, request.body.reason)
      return ok(null, '已取消订单')
    },
  )
}
