/*
 * Serves drivers the open offers, their own orders, and the shippers and goods categories to
 * filter by. The statements are prepared once, when the routes are registered. Each list has two,
 * one for the rows and one for the count, built on the same FROM and WHERE text so that the total
 * cannot drift from the rows. A request's texts pass the query schema, become named parameters in
 * which null means no filter, and go with both statements to pageOf, along with a function that
 * turns a database row into the item sent.
 */
import { addressModels, type OfferAddressColumns } from '../records/offerAddress'
import type { RouteModule } from '../context'
import { dateTimeText } from '../records/dateTimeText'
import { ok, Refusal } from '../http/envelope'
import { sphereKm } from '../geo'
import { pageOf, pagingProperties, type PageWindow } from '../http/paging'
import {
  addressModel,
  envelope,
  feeModel,
  listOf,
  num,
  numOrText,
  optionItem,
  record,
  recordOf,
  text,
} from '../http/schemas'
import {
  ORDER_TAB_STATES,
  type CargoItem,
  type DriverOrderItem,
  type OptionItem,
} from '../../src/contract'

// Filters come as texts: an empty one is taken as not set, like a left-out one.
const idFilter = { type: 'string', pattern: '^[0-9]{0,12}$' } as const
// A position as a phone prints it: up to 20 decimals, which covers every double.
const coordinate = {
  type: 'string',
  maxLength: 32,
  pattern: '^(-?[0-9]{1,3}(\\.[0-9]{1,20})?)?$',
} as const

// What both lists of offers take: the page, the driver's position and the filters.
const listProperties = {
  ...pagingProperties,
  lat: coordinate,
  lng: coordinate,
  sendProvince: idFilter,
  receiveProvince: idFilter,
  bossUserId: idFilter,
  goodsCategoryId: idFilter,
} as const

/**
 * The values are still texts here, already limited by the schema to digits, a decimal number or an
 * empty text.
 */
interface FilterQuery {
  lat?: string
  lng?: string
  sendProvince?: string
  receiveProvince?: string
  bossUserId?: string
  goodsCategoryId?: string
}

/**
 * An empty or missing text gives null, but '0' is not empty and stays a real filter for 0. The
 * pattern's 12 digits are few enough for a number to hold exactly.
 */
const idOrNull = (text: string | undefined) => (text ? Number(text) : null)

/**
 * Derived from filterParams, so the statements' parameter types follow whatever that function
 * returns.
 */
type OfferFilters = ReturnType<typeof filterParams>

interface DriverOrderFilters extends OfferFilters {
  driver: number
  /** The tab's states, as a JSON array. */
  states: string
  /**
   * Narrows the tab to one state; null leaves all of the tab's states in.
   */
  state1: number | null
}

/**
 * The keys must match the names after @ in OFFER_FILTERS. Every key is present, null included,
 * because the SQL tests each one for NULL.
 */
function filterParams(query: FilterQuery) {
  return {
    sendProvince: idOrNull(query.sendProvince),
    receiveProvince: idOrNull(query.receiveProvince),
    bossUserId: idOrNull(query.bossUserId),
    goodsCategoryId: idOrNull(query.goodsCategoryId),
  }
}

/** The driver's position, when both halves were sent; out of range is refused. */
function positionOf(query: FilterQuery): { lat: number; lng: number } | null {
  // Tests the texts and not the numbers, so '0' on the equator or the prime meridian still counts
  // as sent. Half a position is treated as none.
  if (!query.lat || !query.lng) return null
  const lat = Number(query.lat)
  const lng = Number(query.lng)
  // The pattern admits three digits before the point, so 91 or 999 gets this far. The bounds
  // themselves, 90 and 180, are accepted.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new Refusal('位置参数不正确')
  return { lat, lng }
}

// The same optional filters on the offer behind a row, written once for both lists.
const OFFER_FILTERS = `
  AND (@sendProvince IS NULL OR f.send_province_id = @sendProvince)
  AND (@receiveProvince IS NULL OR f.receive_province_id = @receiveProvince)
  AND (@bossUserId IS NULL OR f.shipper_id = @bossUserId)
  AND (@goodsCategoryId IS NULL OR f.goods_category_id = @goodsCategoryId)`

/**
 * Belongs to the column list in OFFER_SELECT: a column added to one has to be added to the other,
 * since the types do not check the SQL.
 */
interface OfferColumns extends OfferAddressColumns {
  price: number
  pay_method: number
  goods_category_name: string
}

interface DriverOrderRow extends OfferColumns {
  /**
   * The order's own id, sent as orderDriversId. The id field of the item carries offer_id instead,
   * so the two must not be swapped.
   */
  id: number
  offer_id: number
  sn: string
  state: number
  /**
   * A number in the table, turned into text by dateTimeText before it is sent. The loading times
   * of an offer are texts already and pass unchanged.
   */
  created_at: number
  plate: string
}

interface OfferRow extends OfferColumns {
  id: number
  shipper_id: number
  goods_category_id: number
  enterprise_name: string
  avatar: string
  send_start_time: string
  send_end_time: string
  distance: number
  remainder: number
}

/**
 * Fastify writes the answer by this schema, so a field added to the row mapping needs its place
 * here too.
 */
const driverOrderItem = recordOf<DriverOrderItem>()(
  record({
    orderDriversId: numOrText,
    id: numOrText,
    sn: text,
    createTime: text,
    state: num,
    plate: text,
    sendAddressModel: addressModel,
    receiveAddressModel: addressModel,
    goodsCategoryName: text,
    fee: record(feeModel),
  }),
)

/**
 * distanceToMe is named again in the second argument because the route leaves it out when there is
 * no position.
 */
const cargoItem = recordOf<CargoItem>()(
  record(
    {
      id: numOrText,
      enterpriseName: text,
      sendUserAvatar: text,
      bossUserId: numOrText,
      sendAddressModel: addressModel,
      receiveAddressModel: addressModel,
      goodsCategoryId: numOrText,
      goodsCategoryName: text,
      sendStartTime: text,
      sendEndTime: text,
      distanceToMe: num,
      distance: num,
      fee: record(feeModel),
      remainder: num,
    },
    ['distanceToMe'],
  ),
)

const options = envelope(listOf(recordOf<OptionItem>()(optionItem)))

/**
 * Relies on the aliases f for offers and g for goods categories, which every statement that
 * includes it must define.
 */
const OFFER_SELECT = `
  f.send_province, f.send_city, f.send_county, f.send_address, f.send_lat, f.send_lng,
  f.receive_province, f.receive_city, f.receive_county, f.receive_address, f.receive_lat,
  f.receive_lng, f.price, f.pay_method, g.name AS goods_category_name`

export const ordersRoutes: RouteModule = (app, ctx) => {
  // The name column is aliased so that the rows fit OptionItem and can be sent without mapping.
  const shippers = ctx.db.prepare<[], OptionItem>(
    'SELECT id, enterprise_name AS name FROM shippers ORDER BY id',
  )
  const categories = ctx.db.prepare<[], OptionItem>(
    'SELECT id, name FROM goods_categories ORDER BY id',
  )

  // The tab's states travel as a JSON array, so the statement stays one fixed text.
  const driverOrderWhere = `
    FROM driver_orders o
    JOIN offers f ON f.id = o.offer_id
    JOIN goods_categories g ON g.id = f.goods_category_id
    JOIN trunks t ON t.id = o.trunk_id
    WHERE o.driver_id = @driver
      AND o.state IN (SELECT value FROM json_each(@states))
      AND (@state1 IS NULL OR o.state = @state1)
      ${OFFER_FILTERS}`
  // The id breaks ties between orders created at the same moment. Without it their order could
  // differ between two requests, and a row might show up on two pages or on none.
  const driverOrderRows = ctx.db.prepare<DriverOrderFilters & PageWindow, DriverOrderRow>(`
    SELECT o.id, o.offer_id, o.sn, o.state, o.created_at, t.plate, ${OFFER_SELECT}
    ${driverOrderWhere}
    ORDER BY o.created_at DESC, o.id DESC
    LIMIT @limit OFFSET @offset`)
  // Counts under the same conditions but without LIMIT and OFFSET, so the total is that of the
  // filtered list and not of one page.
  const driverOrderCount = ctx.db.prepare<DriverOrderFilters, { n: number }>(
    `SELECT COUNT(*) AS n ${driverOrderWhere}`,
  )

  // The state is fixed in the text and not taken from the request. What remains of an offer is not
  // tested, so one with a remainder of 0 is still listed.
  const offerWhere = `
    FROM offers f
    JOIN shippers s ON s.id = f.shipper_id
    JOIN goods_categories g ON g.id = f.goods_category_id
    WHERE f.state = 1
      ${OFFER_FILTERS}`
  // Newest first, again with the id as tie-breaker to keep the pages apart.
  const offerRows = ctx.db.prepare<OfferFilters & PageWindow, OfferRow>(`
    SELECT f.id, f.shipper_id, f.goods_category_id, s.enterprise_name, s.avatar,
      f.send_start_time, f.send_end_time, f.distance, f.remainder, ${OFFER_SELECT}
    ${offerWhere}
    ORDER BY f.created_at DESC, f.id DESC
    LIMIT @limit OFFSET @offset`)
  const offerCount = ctx.db.prepare<OfferFilters, { n: number }>(
    `SELECT COUNT(*) AS n ${offerWhere}`,
  )

  app.get('/v1/d/order/getBossUser', { schema: { response: options } }, () => ok(shippers.all()))

  app.get('/v1/d/order/getGoodsCategory', { schema: { response: options } }, () =>
    ok(categories.all()),
  )

  // state1 works inside the tab chosen by state, as both conditions must hold. A state from the
  // other tab, such as state=1 with state1=4, therefore gives an empty list with a total of 0 and
  // no refusal.
  app.get(
    '/v1/d/order/page',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...listProperties,
            state: { type: 'integer', enum: [1, 2], default: 1 },
            state1: { type: 'string', pattern: '^(0|1|2|3|4|-1|-2|-3)?$' },
          },
        },
        response: envelope(listOf(driverOrderItem)),
      },
    },
    (request) => {
      const { query } = request
      // The driver comes from the request's sign-in and not from the query, which keeps the list
      // to the driver's own orders. As in idOrNull, a state1 of '0' is a non-empty text and
      // filters for state 0.
      const params: DriverOrderFilters = {
        driver: request.driverId,
        states: JSON.stringify(ORDER_TAB_STATES[query.state]),
        state1: query.state1 ? Number(query.state1) : null,
        ...filterParams(query),
      }
      // Gets the whole query for its paging values, while the statements' filters come from
      // params.
      return pageOf(
        driverOrderRows,
        driverOrderCount,
        params,
        query,
        (row: DriverOrderRow): DriverOrderItem => ({
          orderDriversId: row.id,
          id: row.offer_id,
          sn: row.sn,
          createTime: dateTimeText(row.created_at),
          state: row.state,
          plate: row.plate,
          ...addressModels(row),
          goodsCategoryName: row.goods_category_name,
          fee: { price: row.price, payMethod: row.pay_method },
        }),
      )
    },
  )

  // The state parameter is checked but never reaches the statement: leaving it out and sending 1
  // give the same list, and 2 is refused by the schema.
  app.get(
    '/v1/d/order/getPage',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...listProperties,
            // Only open offers are ever listed to drivers.
            state: { type: 'integer', enum: [1], default: 1 },
          },
        },
        response: envelope(listOf(cargoItem)),
      },
    },
    (request) => {
      const { query } = request
      // Worked out once, before any row is read, so a position out of range refuses the whole
      // request. The mapping below measures each row from it and rounds to tenths: 308.24 km
      // becomes 3082.4, then 3082, then 308.2.
      const position = positionOf(query)
      return pageOf(
        offerRows,
        offerCount,
        filterParams(query),
        query,
        (row: OfferRow): CargoItem => ({
          id: row.id,
          enterpriseName: row.enterprise_name,
          sendUserAvatar: row.avatar,
          bossUserId: row.shipper_id,
          ...addressModels(row),
          goodsCategoryId: row.goods_category_id,
          goodsCategoryName: row.goods_category_name,
          sendStartTime: row.send_start_time,
          sendEndTime: row.send_end_time,
          // Tenths of a kilometre: finer would claim a precision a phone's fix does not have.
          ...(position
            ? {
                distanceToMe:
                  Math.round(
                    sphereKm(position.lat, position.lng, row.send_lat, row.send_lng) * 10,
                  ) / 10,
              }
            : {}),
          distance: row.distance,
          fee: { price: row.price, payMethod: row.pay_method },
          remainder: row.remainder,
        }),
      )
    },
  )
}
