import type { RouteModule } from '../context'
import { ok } from '../http/envelope'
import { platformMove, type PlatformMove } from '../moves/orderMoves'
import { envelope, idSchema, nothing, num, record } from '../http/schemas'
import { reviewWithdrawal, type WithdrawalMove } from '../moves/wallet'
import { reviewCertification, type CertificationMove } from '../moves/certificationReview'

// The platform's own moves on a driver order, a withdrawal or a certification, for demos and tests. Registered only when the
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

const CERTIFICATION_MOVES: Record<string, CertificationMove> = {
  approve: 'approve-certification',
  reject: 'reject-certification',
}

/**
 * The record after the move: its id and the state it is in now; 401 when the operator's token
 * is wrong (the guard of the operator's scope).
 */
const moved = {
  ...envelope(record({ id: num, state: num })),
  401: nothing[200],
} as const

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
  for (const [path, move] of Object.entries(WITHDRAWAL_MOVES)) {
    app.post(
      `/operator/withdrawal/${path}`,
      {
        schema: {
          body: {
            type: 'object',
            required: ['id'],
            properties: { id: idSchema, remark: { type: 'string', maxLength: 200 } },
          },
          response: moved,
        },
      },
      async (request) => {
        const { id, remark = '' } = request.body
        return ok(reviewWithdrawal(ctx.db, move, Number(id), remark, ctx.now()))
      },
    )
  }
  for (const [path, move] of Object.entries(CERTIFICATION_MOVES)) {
    app.post(
      `/operator/certification/${path}`,
      {
        schema: {
          body: {
            type: 'object',
            required: ['driverId'],
            properties: { driverId: idSchema, remark: { type: 'string', maxLength: 200 } },
          },
          response: moved,
        },
      },
      async (request) => {
        const { driverId, remark = '' } = request.body
        return ok(reviewCertification(ctx.db, move, Number(driverId), remark))
      },
    )
  }
}
