import type { RouteModule } from '../context'
import { ok } from '../envelope'
import { platformMove, type PlatformMove } from '../orderMoves'
import { envelope, idSchema, num, record } from '../schemas'

// The platform's own moves on a driver order, for demos and tests. Registered only when the
// OPERATOR setting is on; a real platform makes them from its back office.
const MOVES: Record<string, PlatformMove> = {
  rejectLoad: 'reject-load',
  rejectSign: 'reject-sign',
  sign: 'sign',
  pay: 'pay',
}

/** The order after the move: its id and the state it is in now. */
const moved = envelope(record({ id: num, state: num }))

export const operatorRoutes: RouteModule = (app, ctx) => {
  for (const [path, move] of Object.entries(MOVES)) {
    app.post(
      `/operator/order/${path}`,
      {
        schema: {
          body: {
            type: 'object',
            required: ['orderDriverId'],
            properties: {
              orderDriverId: idSchema,
              remark: { type: 'string', maxLength: 200 },
            },
          },
          response: moved,
        },
      },
      async (request) => {
        const { orderDriverId, remark = '' } = request.body
        const order = platformMove(ctx.db, move, Number(orderDriverId), remark, ctx.now())
        return ok({ id: order.id, state: order.state })
      },
    )
  }
}
