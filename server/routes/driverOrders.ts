import type { RouteModule } from '../context'
import { ok, Refusal } from '../envelope'
import { driverOrderDetail } from '../driverOrderRecord'
import { cancelOrder } from '../orderMoves'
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
      const detail = driverOrderDetail(ctx.db, ctx.pictures, request.driverId, request.query.id)
      if (!detail) throw new Refusal(NOT_FOUND)
      return ok(detail)
    },
  )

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
      cancelOrder(ctx.db, request.driverId, request.body.orderDriverId, request.body.reason)
      return ok(null, '已取消订单')
    },
  )
}
