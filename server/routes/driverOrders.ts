/*
 * Answers a driver's order in full and lets the driver cancel it. The routes check the request by
 * schema and hand over the rest: reading to driverOrderDetail, cancelling to cancelOrder. Both
 * receive request.driverId, so that ownership can be judged there. A missing detail is turned into
 * a Refusal here, while cancelOrder has to throw its own, since its result is not looked at.
 */
import type { RouteModule } from '../context'
import { ok, Refusal } from '../http/envelope'
import { driverOrderDetail } from '../records/driverOrderRecord'
import { cancelOrder } from '../moves/orderMoves'
import {
  envelope,
  feeModel,
  listOf,
  nothing,
  num,
  numOrNull,
  offerTermFields,
  record,
  recordOf,
  text,
} from '../http/schemas'
import { CANCEL_REASONS, type DriverOrderDetail } from '../../src/contract'

const NOT_FOUND = '订单不存在'

/**
 * Shared by loads and signs, so a field added here shows up in both lists.
 */
const rejection = record({ remark: text, createTime: text })

/**
 * The two weights may be null, which keeps a weight not given apart from a weight of 0.
 */
const driverOrderDetailSchema = recordOf<DriverOrderDetail>()(
  record({
    id: num,
    state: num,
    plate: text,
    driversUserName: text,
    fee: record({ ...feeModel, trunkLengthName: text, trunkCategoryName: text }),
    bills: listOf(record({ id: num, stage: num, amount: num, state: num })),
    sendWeight: numOrNull,
    reachWeight: numOrNull,
    sendPoundImg: text,
    reachPoundImg: text,
    loads: listOf(rejection),
    signRemark: text,
    signs: listOf(rejection),
    orderDriversSn: text,
    timeLine: listOf(record({ type: num, date: text, name: text })),
    load: num,
    ...offerTermFields,
  }),
)

export const driverOrderRoutes: RouteModule = (app, ctx) => {
  app.get(
    '/v1/d/order/orderDriverDetail',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1 } },
        },
        response: envelope(driverOrderDetailSchema),
      },
    },
    async (request) => {
      const detail = driverOrderDetail(ctx.db, ctx.pictures, request.driverId, request.query.id)
      // An unknown id and another driver's order end in this one message.
      if (!detail) throw new Refusal(NOT_FOUND)
      return ok(detail)
    },
  )

  app.post(
    '/v1/d/order/cancel',
    {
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
        response: nothing,
      },
    },
    async (request) => {
      // Called without await, so a refusal must be thrown before it returns; otherwise the success
      // message below would still go out.
      cancelOrder(ctx.db, request.driverId, request.body.orderDriverId, request.body.reason)
      return ok(null, '已取消订单')
    },
  )
}
