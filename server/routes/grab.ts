/*
 * Serves three requests a driver makes about an offer: its full detail, the trucks that could take
 * it, and the grab itself. The first two only read, through statements prepared once when the
 * routes are registered, and turn snake_case rows into the camelCase shapes of the contract.
 * Trucks are narrowed twice, first in SQL by owner, flags and plate, then in code by fitsOffer
 * against the offer's terms. The grab passes everything to grabOffer; no state is kept from an
 * earlier list call, so the posted truck id may be one the list never showed.
 */
import { addressModels, type OfferAddressColumns } from '../records/offerAddress'
import {
  offerFee,
  offerShipper,
  offerTerms,
  type OfferShipperColumns,
  type OfferTermColumns,
} from '../records/offerTerms'
import { fitsOffer, grabOffer, type OfferRow } from '../moves/grabbing'
import type { RouteModule } from '../context'
import type { Db } from '../db'
import { ok, Refusal } from '../http/envelope'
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
} from '../http/schemas'
import type { CargoDetail, GrabResult, GrabTruck, MiddlemanFee } from '../../src/contract'

/**
 * Twelve digits at most, so Number() is exact: 999999999999 is far below 2^53. Leading zeros pass,
 * and "007" looks up id 7.
 */
const idText = { type: 'string', pattern: '^[0-9]{1,12}$' } as const

/**
 * The offer's own columns come from f.* in the detail query; the shipper and goods category
 * columns come from its joins, so a column added here must exist in one of the two.
 */
interface DetailRow extends OfferRow, OfferAddressColumns, OfferTermColumns, OfferShipperColumns {
  distance: number
  total_send: number
  total_trans: number
}

interface MiddlemanRow {
  nick_name: string
  pay_method: number
  price: number
}

/**
 * length_m is not sent to the driver. It is selected because the whole row is handed to fitsOffer,
 * and it may be null.
 */
interface TruckListRow {
  id: number
  plate: string
  username: string
  load: number
  fuel_type: number
  trunk_type: number
  category_name: string
  length_m: number | null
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

/** A LIKE pattern that matches `text` anywhere, its own "%", "_" and "\" taken literally. */
function containsPattern(text: string): string {
  // The backslash is in the class too, and one pass handles all three characters, so the added
  // escapes are not escaped again. "A_1%" becomes "%A\_1\%%". The query has to name the same
  // escape character: ESCAPE '\\' in its template literal reaches SQLite as a single backslash.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Called once per registration, so each statement is compiled once and reused by every request.
 * The column lists have to agree with the row interfaces by hand, as the type arguments are not
 * checked against the SQL.
 */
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
    offerTerms: db.prepare<
      [number],
      { id: number; trunk_category_name: string; trunk_length_name: string; pay_method: number }
    >('SELECT id, trunk_category_name, trunk_length_name, pay_method FROM offers WHERE id = ?'),
    // Cancelled orders (-2) gave their quantity back and do not count against the limit.
    myTrunks: db.prepare<{ offer: number; driver: number; plate: string | null }, TruckListRow>(`
      SELECT t.id, t.plate, t.username, t.load, t.fuel_type, t.trunk_type, t.length_m,
        COALESCE(c.name, '') AS category_name,
        (SELECT COUNT(*) FROM driver_orders o
          WHERE o.trunk_id = t.id AND o.offer_id = @offer AND o.state <> -2) AS grabbed
      FROM trunks t
      LEFT JOIN trunk_categories c ON c.id = t.category_id
      WHERE t.driver_id = @driver AND t.trunk_type <> 3 AND t.enabled = 1 AND t.audited = 1
        AND (@plate IS NULL OR t.plate LIKE @plate ESCAPE '\\')
      ORDER BY t.id`),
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
      // The shipper and goods category are inner joins, so an offer lacking either row comes back
      // undefined and is refused just like an unknown id.
      const row = sql.detail.get(Number(request.query.id))
      if (!row) throw new Refusal('货源不存在')
      // Kept in id order by the query; an offer without middlemen gets an empty list, not a
      // missing field.
      const middle = sql.middlemen.all(row.id).map((m): MiddlemanFee => ({
        nickName: m.nick_name,
        payMethod: m.pay_method,
        price: m.price,
      }))
      return ok<CargoDetail>({
        id: row.id,
        state: row.state,
        ...offerShipper(row),
        totalSend: row.total_send,
        totalTrans: row.total_trans,
        ...addressModels(row),
        distance: row.distance,
        fee: { ...offerFee(row), middle },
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
      const offer = sql.offerTerms.get(Number(request.query.id))
      if (!offer) throw new Refusal('货源不存在')
      // A missing plate gives undefined and a blank one gives "" after trimming. Both are falsy
      // and are bound as null below, which switches the plate condition off, so "  " lists the
      // same trucks as no plate at all.
      const plate = request.query.plate?.trim()
      // grabbed is counted per truck for this offer alone: a truck with three orders on it, one of
      // them cancelled, shows 2.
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

  // The offer id arrives as digits in a string and the truck id as an integer, both held to the
  // same twelve-digit ceiling.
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
      // The driver is taken from the request and not from the body, so a client cannot name
      // another driver. The time is passed in from the context, which lets a caller control the
      // clock.
      const result = grabOffer(
        ctx.db,
        request.driverId,
        Number(request.body.orderId),
        request.body.trunkId,
        ctx.now(),
      )
      return ok(result, '抢单成功')
    },
  )
}
