import type { RouteModule, ServerContext } from '../context'
import { statementsOf, type Db } from '../db'
import { ownPicture } from '../files/ownPicture'
import { ok, Refusal } from '../http/envelope'
import { confirmLoading, confirmUnloading, ownOrder } from '../moves/orderMoves'
import { envelope, idSchema, listOf, nothing, num, record, recordOf } from '../http/schemas'
import {
  REACH_REMARK_MAX,
  TRACE_BATCH_MAX,
  type TraceBatchResult,
  type TracePoint,
} from '../../src/contract'

// Fastify coerces scalars to the declared type: an id sent as a number or as the text of the
// route both arrive as text, and a weight typed or sent as a number arrives as text too.

const weightSchema = { type: 'string', maxLength: 20, nullable: true } as const
const photoSchema = { type: 'string', maxLength: 500, nullable: true } as const

/**
 * A net weight in tonnes, as typed (text) or as a number: a positive number with at most three
 * decimals, and no more than the truck may carry (`maxTonnes`, the figure the loading screen
 * states; 0 when the truck gives none).
 */
export function parseWeight(value: unknown, label: string, maxTonnes: number): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  const weight = /^\s*\d+(\.\d+)?\s*$/.test(text) ? Number(text) : NaN
  if (!Number.isFinite(weight) || weight <= 0) throw new Refusal(`${label}须为大于0的数字`)
  if (/\.\d{4,}\s*$/.test(text)) throw new Refusal(`${label}最多保留3位小数`)
  const limit = maxTonnes > 0 ? maxTonnes : MAX_TONNES
  if (weight > limit) throw new Refusal(`${label}不能超过该车允许的最大录入总量${limit}吨`)
  return weight
}

/** No truck on the road carries more; the bound when a truck states no load. */
const MAX_TONNES = 200

const truckLoad = statementsOf((db) =>
  db.prepare<[number], { load: number | null }>(
    'SELECT t.load FROM driver_orders d LEFT JOIN trunks t ON t.id = d.trunk_id WHERE d.id = ?',
  ),
)

/** The load of the truck an order was grabbed with. */
function loadOf(db: Db, orderId: number): number {
  return truckLoad(db).get(orderId)?.load ?? 0
}

/**
 * A ticket photo must be a picture this driver uploaded here (or none): the order record then
 * never points the platform's staff at an outside address.
 */
function parsePhoto(ctx: ServerContext, driverId: number, value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null
  return ownPicture(ctx, driverId, String(value), '磅单照片无效，请重新上传')
}

/** Where a weighing's fields stand in its body, and the name its refusals give the weight. */
interface WeighingFields {
  weight: string
  photo: string
  label: string
}
const LOADING: WeighingFields = { weight: 'sendWeight', photo: 'sendPoundImg', label: '装货重量' }
const UNLOADING: WeighingFields = {
  weight: 'reachWeight',
  photo: 'reachPoundImg',
  label: '卸货重量',
}

/**
 * A weighing as the driver sends it, checked in this order: the order is the driver's own, the
 * weight is one the truck can carry, the ticket photo is the driver's own upload.
 */
function weighing(
  ctx: ServerContext,
  driverId: number,
  body: { orderDriverId: string } & Record<string, unknown>,
  fields: WeighingFields,
) {
  const id = Number(body.orderDriverId)
  ownOrder(ctx.db, driverId, id)
  return {
    id,
    weight: parseWeight(body[fields.weight], fields.label, loadOf(ctx.db, id)),
    photo: parsePhoto(ctx, driverId, body[fields.photo]),
  }
}

const trace = envelope(listOf(recordOf<TracePoint>()(record({ lat: num, lng: num }))))

export const transportRoutes: RouteModule = (app, ctx) => {
  const addTrace = ctx.db.prepare<[number, number, number, number]>(
    'INSERT INTO traces (order_driver_id, lat, lng, created_at) VALUES (?, ?, ?, ?)',
  )
  const traceOf = ctx.db.prepare<[number], TracePoint>(
    // In the order the points were taken: a dead zone's points arrive after later ones.
    'SELECT lat, lng FROM traces WHERE order_driver_id = ? ORDER BY created_at, id',
  )

  app.post(
    '/v1/d/order/load',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderDriverId', 'sendWeight'],
          properties: {
            orderDriverId: idSchema,
            sendWeight: weightSchema,
            sendPoundImg: photoSchema,
          },
        },
        response: nothing,
      },
    },
    async (request) => {
      const { id, weight, photo } = weighing(ctx, request.driverId, request.body, LOADING)
      confirmLoading(ctx.db, request.driverId, id, weight, photo, ctx.now())
      return ok(null, '确认成功')
    },
  )

  app.post(
    '/v1/d/order/reach',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderDriverId', 'reachWeight'],
          properties: {
            orderDriverId: idSchema,
            reachWeight: weightSchema,
            reachPoundImg: photoSchema,
            // The limit itself is checked below, in characters, with a message of its own.
            reachRemark: { type: ['string', 'null'], maxLength: 1000 },
          },
        },
        response: nothing,
      },
    },
    async (request) => {
      const { id, weight, photo } = weighing(ctx, request.driverId, request.body, UNLOADING)
      const remark = request.body.reachRemark ?? ''
      if ([...remark].length > REACH_REMARK_MAX)
        throw new Refusal(`备注不能超过${REACH_REMARK_MAX}个字`)
      confirmUnloading(ctx.db, request.driverId, id, weight, photo, remark, ctx.now())
      return ok(null, '已提交卸货申请')
    },
  )

  // Kept only while the goods are under way (state 1): a sign-off rejection (-3) comes after
  // delivery, so positions sent then are not part of the trip.
  const addPoint = ctx.db.prepare<[number, number, number, number, number, number]>(
    `INSERT INTO traces (order_driver_id, lat, lng, created_at)
     SELECT ?, ?, ?, ? WHERE NOT EXISTS
       (SELECT 1 FROM traces WHERE order_driver_id = ? AND created_at = ?)`,
  )
  // A point with its own id is kept once by that id: two slots may carry the same fix time.
  const addNamedPoint = ctx.db.prepare<[number, number, number, number, string]>(
    `INSERT OR IGNORE INTO traces (order_driver_id, lat, lng, created_at, point_id)
     VALUES (?, ?, ?, ?, ?)`,
  )

  /** The batch's points in time order, within the trip's window; a point sent twice is stored once. */
  const storePoints = ctx.db.transaction(
    (
      orderId: number,
      points: readonly { lat: number; lng: number; time: number; id?: string }[],
      from: number,
      until: number,
    ) => {
      let stored = 0
      for (const point of [...points].sort((a, b) => a.time - b.time)) {
        if (point.time < from || point.time > until) continue
        stored += (
          point.id === undefined
            ? addPoint.run(orderId, point.lat, point.lng, point.time, orderId, point.time)
            : addNamedPoint.run(orderId, point.lat, point.lng, point.time, point.id)
        ).changes
      }
      return { stored, skipped: points.length - stored }
    },
  )

  app.post(
    '/v1/d/order/trace',
    {
      // The schema would coerce null or true into a coordinate (0, 1): only numbers count.
      preValidation: async (request) => {
        const { lat, lng } = (request.body ?? {}) as unknown as Record<string, unknown>
        if (typeof lat !== 'number' || typeof lng !== 'number') {
          throw new Refusal('位置的经纬度须为数字')
        }
      },
      schema: {
        body: {
          type: 'object',
          required: ['lat', 'lng', 'orderDriverId'],
          properties: {
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
            orderDriverId: idSchema,
          },
        },
        response: nothing,
      },
    },
    async (request) => {
      const { lat, lng } = request.body
      const order = ownOrder(ctx.db, request.driverId, Number(request.body.orderDriverId))
      if (order.state !== 1) throw new Refusal('订单不在运输中，不记录位置')
      addTrace.run(order.id, lat, lng, ctx.now())
      return ok(null)
    },
  )

  app.get(
    '/v1/d/order/myTrace',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['orderDriverId'],
          properties: { orderDriverId: idSchema },
        },
        response: trace,
      },
    },
    async (request) => {
      const order = ownOrder(ctx.db, request.driverId, Number(request.query.orderDriverId))
      return ok(traceOf.all(order.id))
    },
  )

  // Positions the phone kept through a dead zone, each with its own time and, from the phone's
  // own reporter, its own id. Kept in time order beside the live reports; a point seen before
  // (by its id, or without one by its time), from the future or from before the loading is left
  // out, so the phone may send a batch again after a lost answer. The trip's first slot is filled
  // on the loading's answer with the newest fix, which may be one taken just before it.
  app.post(
    '/v1/d/order/traceBatch',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderDriverId', 'points'],
          properties: {
            orderDriverId: idSchema,
            points: {
              type: 'array',
              items: {
                type: 'object',
                required: ['lat', 'lng', 'time'],
                properties: {
                  id: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' },
                  lat: { type: 'number', minimum: -90, maximum: 90 },
                  lng: { type: 'number', minimum: -180, maximum: 180 },
                  time: { type: 'integer', minimum: 0, maximum: 99_999_999_999_999 },
                },
              },
            },
          },
        },
        response: envelope(recordOf<TraceBatchResult>()(record({ stored: num, skipped: num }))),
      },
    },
    async (request) => {
      const { points } = request.body
      if (points.length > TRACE_BATCH_MAX) {
        throw new Refusal(`一次最多上传${TRACE_BATCH_MAX}个位置点，请分批上传`)
      }
      const order = ownOrder(ctx.db, request.driverId, Number(request.body.orderDriverId))
      if (![1, 2, 3, 4, -3].includes(order.state)) throw new Refusal('订单尚未装车，不记录位置')
      const from = (order.loaded_at ?? order.created_at) - FIRST_FIX_SLACK_MS
      // A phone's clock may run a little ahead of the server's.
      const until = ctx.now() + CLOCK_SLACK_MS
      const result = storePoints(order.id, points, from, until)
      return ok<TraceBatchResult>(result)
    },
  )
}

const CLOCK_SLACK_MS = 60 * 1000
/** One reporting interval: the fix the first slot carries is at most this much older. */
const FIRST_FIX_SLACK_MS = 10 * 1000
