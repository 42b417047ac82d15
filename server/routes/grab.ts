import { addressModels, type OfferAddressColumns } from '../offerAddress'
import { offerTerms, type OfferShipperColumns, type OfferTermColumns } from '../offerTerms'
import { dateTimeText } from '../dateTimeText'
import type { RouteModule } from '../context'
import type { Db } from '../db'
import { ok, Refusal } from '../envelope'
import {
  envelope,
  feeModel,
  listOf,
  num,
  numOrText,
  offerTermFields,
  record,
  recordOf,
  text,
} from '../schemas'
import type { CargoDetail, GrabResult, GrabTruck, MiddlemanFee } from '../../src/contract'

const idText = { type: 'string', pattern: '^[0-9]{1,12}$' } as const

interface OfferRow {
  id: number
  state: number
  remainder: number
  pay_method: number
  price: number
  trunk_category_name: string
  trunk_length_name: string
  grab_switch: number
  grab_limit: number
  instalment_switch: number
  instalment_load: number
  instalment_reach: number
  instalment_sign: number
}

interface DetailRow extends OfferRow, OfferAddressColumns, OfferTermColumns, OfferShipperColumns {
  distance: number
  total_send: number
  total_trans: number
}

interface TruckRow {
  id: number
  driver_id: number
  trunk_type: number
  enabled: number
  audited: number
  load: number
  category_name: string
}

interface MiddlemanRow {
  nick_name: string
  pay_method: number
  price: number
}

interface TruckListRow {
  id: number
  plate: string
  username: string
  load: number
  fuel_type: number
  trunk_type: number
  category_name: string
  grabbed: number
}

const cargoDetail = recordOf<CargoDetail>()(
  record({
    id: numOrText,
    state: num,
    totalSend: num,
    totalTrans: num,
    distance: num,
    fee: record({
      ...feeModel,
      trunkCategoryName: text,
      trunkLengthName: text,
      middle: listOf(record({ nickName: text, payMethod: num, price: numOrText })),
    }),
    remainder: num,
    ...offerTermFields,
  }),
)

const grabTruck = recordOf<GrabTruck>()(
  record({
    id: numOrText,
    plate: text,
    grabbed: num,
    username: text,
    categoryName: text,
    load: num,
    fuelType: num,
    trunkType: num,
  }),
)

const grabResult = recordOf<GrabResult>()(record({ orderDriversId: num, sn: text, quantity: num }))

const cents = (n: number) => Math.round(n * 100) / 100

/** A LIKE pattern that matches `text` anywhere, its own "%", "_" and "\" taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** What a truck takes from an offer: its load in tons (at most what is left), else one order. */
function grabQuantity(payMethod: number, truckLoad: number, remainder: number): number {
  return payMethod === 1 ? Math.min(truckLoad, remainder) : 1
}

/**
 * Whether a truck is one the offer takes: of the kind it asks for (an offer naming none takes
 * any), and with a registered load when it is priced by the ton. The platform records no length
 * of a truck, so the length the offer names is shown to the driver and not compared.
 */
function fitsOffer(
  offer: Pick<OfferRow, 'trunk_category_name' | 'pay_method'>,
  truck: Pick<TruckRow, 'category_name' | 'load'>,
): boolean {
  const kind = offer.trunk_category_name.trim()
  if (kind !== '' && truck.category_name !== kind) return false
  return offer.pay_method !== 1 || truck.load > 0
}

function statements(db: Db) {
  return {
    detail: db.prepare<[number], DetailRow>(`
      SELECT f.*, s.avatar, s.enterprise_name, s.contact_name, s.mobile,
        g.name AS goods_category_name
      FROM offers f
      JOIN shippers s ON s.id = f.shipper_id
      JOIN goods_categories g ON g.id = f.goods_category_id
      WHERE f.id = ?`),
    middlemen: db.prepare<[number], MiddlemanRow>(
      'SELECT nick_name, pay_method, price FROM offer_middlemen WHERE offer_id = ? ORDER BY id',
    ),
    offer: db.prepare<[number], OfferRow>('SELECT * FROM offers WHERE id = ?'),
    // Cancelled orders (-2) gave their quantity back and do not count against the limit.
    myTrunks: db.prepare<{ offer: number; driver: number; plate: string | null }, TruckListRow>(`
      SELECT t.id, t.plate, t.username, t.load, t.fuel_type, t.trunk_type,
        COALESCE(c.name, '') AS category_name,
        (SELECT COUNT(*) FROM driver_orders o
          WHERE o.trunk_id = t.id AND o.offer_id = @offer AND o.state <> -2) AS grabbed
      FROM trunks t
      LEFT JOIN trunk_categories c ON c.id = t.category_id
      WHERE t.driver_id = @driver AND t.trunk_type <> 3 AND t.enabled = 1 AND t.audited = 1
        AND (@plate IS NULL OR t.plate LIKE @plate ESCAPE '\\')
      ORDER BY t.id`),
    truck: db.prepare<[number], TruckRow>(
      `SELECT t.id, t.driver_id, t.trunk_type, t.enabled, t.audited, t.load,
        COALESCE(c.name, '') AS category_name
      FROM trunks t LEFT JOIN trunk_categories c ON c.id = t.category_id
      WHERE t.id = ?`,
    ),
    grabbed: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM driver_orders WHERE trunk_id = ? AND offer_id = ? AND state <> -2',
    ),
    driverName: db.prepare<[number], { real_name: string; nick_name: string; mobile: string }>(
      'SELECT real_name, nick_name, mobile FROM drivers WHERE id = ?',
    ),
    nextOrderId: db.prepare<[], { id: number }>(
      'SELECT COALESCE(MAX(id), 0) + 1 AS id FROM driver_orders',
    ),
    addOrder: db.prepare<{
      id: number
      sn: string
      offer: number
      driver: number
      trunk: number
      quantity: number
      now: number
    }>(`INSERT INTO driver_orders
      (id, sn, offer_id, driver_id, trunk_id, state, quantity, created_at)
      VALUES (@id, @sn, @offer, @driver, @trunk, 0, @quantity, @now)`),
    addEvent: db.prepare<[number, string, string]>(
      'INSERT INTO order_events (order_driver_id, type, date, name) VALUES (?, 1, ?, ?)',
    ),
    addBill: db.prepare<[number, number, number]>(
      'INSERT INTO bills (order_driver_id, stage, amount, state) VALUES (?, ?, ?, 0)',
    ),
    takeFromOffer: db.prepare<{ quantity: number; offer: number }>(
      'UPDATE offers SET remainder = remainder - @quantity WHERE id = @offer AND remainder >= @quantity',
    ),
  }
}

export const grabRoutes: RouteModule = (app, ctx) => {
  const sql = statements(ctx.db)

  app.get(
    '/v1/d/order/detail',
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: idText } },
        response: envelope(cargoDetail),
      },
    },
    (request) => {
      const row = sql.detail.get(Number(request.query.id))
      if (!row) throw new Refusal('货源不存在')
      const middle = sql.middlemen.all(row.id).map((m): MiddlemanFee => ({
        nickName: m.nick_name,
        payMethod: m.pay_method,
        price: m.price,
      }))
      return ok<CargoDetail>({
        id: row.id,
        state: row.state,
        sendUserAvatar: row.avatar,
        enterpriseName: row.enterprise_name,
        sendUserName: row.contact_name,
        sendUserMobile: row.mobile,
        totalSend: row.total_send,
        totalTrans: row.total_trans,
        sendStartTime: row.send_start_time,
        sendEndTime: row.send_end_time,
        ...addressModels(row),
        distance: row.distance,
        fee: {
          price: row.price,
          payMethod: row.pay_method,
          trunkCategoryName: row.trunk_category_name,
          trunkLengthName: row.trunk_length_name,
          middle,
        },
        ...offerTerms(row),
        remainder: row.remainder,
      })
    },
  )

  app.get(
    '/v1/d/order/myTrunks',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: idText, plate: { type: 'string', maxLength: 20 } },
        },
        response: envelope(listOf(grabTruck)),
      },
    },
    (request) => {
      const offer = sql.offer.get(Number(request.query.id))
      if (!offer) throw new Refusal('货源不存在')
      const plate = request.query.plate?.trim()
      const rows = sql.myTrunks.all({
        offer: offer.id,
        driver: request.driverId,
        plate: plate ? containsPattern(plate) : null,
      })
      // Only the trucks a grab would take: the driver never picks one only to be refused.
      return ok(
        rows
          .filter((t) => fitsOffer(offer, t))
          .map((t): GrabTruck => ({
            id: t.id,
            plate: t.plate,
            grabbed: t.grabbed,
            username: t.username,
            categoryName: t.category_name,
            load: t.load,
            fuelType: t.fuel_type,
            trunkType: t.trunk_type,
          })),
      )
    },
  )

  // Every check and every write of one grab happen under one write lock (BEGIN IMMEDIATE), so
  // two grabs for the last of an offer cannot both see it open.
  const grab = ctx.db.transaction((driverId: number, offerId: number, trunkId: number) => {
    const truck = sql.truck.get(trunkId)
    if (!truck || truck.driver_id !== driverId) throw new Refusal('该车辆不是您的车辆')
    if (truck.trunk_type === 3) throw new Refusal('挂车不能接单，请选择牵引车辆')
    if (!truck.enabled) throw new Refusal('该车辆已停用，不能接单')
    if (!truck.audited) throw new Refusal('该车辆未通过审核，不能接单')

    const offer = sql.offer.get(offerId)
    if (!offer) throw new Refusal('货源不存在')
    if (offer.state !== 1) throw new Refusal('该货源已停止接单')
    if (offer.remainder <= 0) throw new Refusal('该货源已抢光')
    if (offer.grab_switch === 1) {
      const n = sql.grabbed.get(trunkId, offerId)?.n ?? 0
      if (n >= offer.grab_limit) {
        throw new Refusal(`该车辆已达抢单上限，每车最多${offer.grab_limit}单`)
      }
    }
    if (offer.pay_method === 1 && !(truck.load > 0)) {
      throw new Refusal('该车辆未登记载重，不能承接按吨计价的货源')
    }
    if (!fitsOffer(offer, truck)) throw new Refusal('该车辆不符合货源要求')

    const quantity = grabQuantity(offer.pay_method, truck.load, offer.remainder)
    const now = ctx.now()
    const time = dateTimeText(now)
    // MAX over no rows is NULL, so the statement answers one row in every case.
    const id = sql.nextOrderId.get()?.id ?? 1
    const sn = `HZ${time.replace(/\D/g, '')}${String(id).padStart(6, '0')}`
    sql.addOrder.run({ id, sn, offer: offerId, driver: driverId, trunk: trunkId, quantity, now })

    // The signed-in driver's own row: the token check found it a moment ago.
    const driver = sql.driverName.get(driverId)
    sql.addEvent.run(id, time, driver?.real_name || driver?.nick_name || driver?.mobile || '')

    if (offer.instalment_switch === 1) {
      const freight = offer.pay_method === 1 ? offer.price * quantity : offer.price
      const stages = [offer.instalment_load, offer.instalment_reach, offer.instalment_sign]
      stages.forEach((percent, index) =>
        sql.addBill.run(id, index + 1, cents((freight * percent) / 100)),
      )
    }

    const taken = sql.takeFromOffer.run({ quantity, offer: offerId })
    // Cannot happen under the write lock; kept so a change elsewhere can never oversell.
    if (taken.changes !== 1) throw new Refusal('该货源已抢光')
    const result: GrabResult = { orderDriversId: id, sn, quantity }
    return result
  })

  app.post(
    '/v1/d/order/grab',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderId', 'trunkId'],
          properties: {
            orderId: { ...idText, maxLength: 12 },
            trunkId: { type: 'integer', minimum: 1, maximum: 999999999999 },
          },
        },
        response: envelope(grabResult),
      },
    },
    (request) => {
      const result = grab.immediate(
        request.driverId,
        Number(request.body.orderId),
        request.body.trunkId,
      )
      return ok(result, '抢单成功')
    },
  )
}
