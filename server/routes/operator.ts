import type { RouteModule } from '../context'
import { ok } from '../envelope'
import { platformMove, type PlatformMove } from '../orderMoves'
import { idSchema } from './transport'
import { reviewWithdrawal, type WithdrawalMove } from '../wallet'

// The platform's own moves on a driver order, for demos and tests. Registered only when the
// OPERATOR setting is on; a real platform makes them from its back office.
const MOVES: Record<string, PlatformMove> = {
  rejectLoad: 'reject-load',
  rejectSign: 'reject-sign',
  sign: 'sign',
  pay: 'pay',
}

const WITHDRAWAL_MOVES: Record<string, WithdrawalMove> = {
  approve: 'approve-withdrawal',
  reject: 'reject-withdrawal',
}

export const operatorRoutes: RouteModule = (app, ctx) => {
  for (const [path, move] of Object.entries(MOVES)) {
    app.post<{ Body: { orderDriverId: number | string; remark?: string } }>(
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
        },
      },
      async (request) => {
        const { orderDriverId, remark = '' } = request.body
        const order = platformMove(ctx.db, move, Number(orderDriverId), remark, ctx.now())
        return ok({ id: order.id, state: order.state })
      },
    )
  }
  for (const [path, move] of Object.entries(WITHDRAWAL_MOVES)) {
    app.post<{ Body: { id: number | string; remark?: string } }>(
      `/operator/withdrawal/${path}`,
      {
        schema: {
          body: {
            type: 'object',
            required: ['id'],
            properties: { id: idSchema, remark: { type: 'string', maxLength: 200 } },
          },
        },
      },
      async (request) => {
        const { id, remark = '' } = request.body
        return ok(reviewWithdrawal(ctx.db, move, Number(id), remark, ctx.now()))
      },
    )
  }
}
