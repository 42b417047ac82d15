// A driver order as the detail screen reads it, built from its rows.
import { addressModels, type OfferAddressColumns } from './offerAddress'
import type { Db } from './db'
import type { DriverOrderDetail, RejectionRecord, TimeLineEvent } from '../src/api/driverOrder'

/** The badge texts of the states, for refusals that name the current one. */
export const DRIVER_ORDER_STATE_TEXT: Record<number, string> = {
  0: '已接单/待装车',
  1: '已装车/待送达',
  2: '已送达/待签收',
  3: '已签收/待付款',
  4: '已付款',
  [-1]: '装车驳回',
  [-2]: '取消订单',
  [-3]: '签收驳回',
}

/**
 * One result row of DETAIL_SQL. The query result is cast to this type without a check, so each
 * field must match a selected column or its alias; the address columns come in through
 * OfferAddressColumns.
 */
interface DetailRow extends OfferAddressColumns {
  id: number
  /**
   * Read for the ownership check in driverOrderDetail and left out of the answer.
   */
  driver_id: number
  state: number
  sn: string
  /**
   * Both weights go out as they are, null included, so a missing weight stays distinct from 0. The
   * two image columns below turn null into an empty string instead.
   */
  send_weight: number | null
  reach_weight: number | null
  send_pound_img: string | null
  reach_pound_img: string | null
  sign_remark: string
  plate: string
  /**
   * Filled from the truck's username through the alias in the query, and sent out as
   * driversUserName.
   */
  owner: string
  load: number
  avatar: string
  enterprise_name: string
  contact_name: string
  mobile: string
  goods_category_name: string
  send_start_time: string
  send_end_time: string
  price: number
  pay_method: number
  trunk_category_name: string
  trunk_length_name: string
  goods_settle: number
  trunk_amount: number
  ullage_switch: number
  ullage_value: number
  ullage_unit: number
  goods_price: number
  gas_fee: number
  grab_switch: number
  grab_limit: number
  load_fee: number
  unload_fee: number
  info_fee: number
  other_fee: number
  remark: string
  instalment_switch: number
  instalment_load: number
  instalment_reach: number
  instalment_sign: number
}

/**
 * The inner joins drop the order when its offer, shipper or truck row does not exist, and the
 * caller then gets undefined. The category is a left join, so an order without one still comes
 * back, with a null name that the mapping turns into ''. The query filters by order id alone; the
 * driver is compared afterwards.
 */
const DETAIL_SQL = `
SELECT d.id, d.driver_id, d.state, d.sn, d.send_weight, d.reach_weight, d.send_pound_img,
       d.reach_pound_img, d.sign_remark,
       t.plate, t.username AS owner, t.load,
       s.avatar, s.enterprise_name, s.contact_name, s.mobile,
       g.name AS goods_category_name,
       o.send_province, o.send_city, o.send_county, o.send_address, o.send_lat, o.send_lng,
       o.receive_province, o.receive_city, o.receive_county, o.receive_address, o.receive_lat,
       o.receive_lng, o.send_start_time, o.send_end_time, o.price, o.pay_method,
       o.trunk_category_name, o.trunk_length_name, o.goods_settle, o.trunk_amount,
       o.ullage_switch, o.ullage_value, o.ullage_unit, o.goods_price, o.gas_fee, o.grab_switch,
       o.grab_limit, o.load_fee, o.unload_fee, o.info_fee, o.other_fee, o.remark,
       o.instalment_switch, o.instalment_load, o.instalment_reach, o.instalment_sign
FROM driver_orders d
JOIN offers o ON o.id = d.offer_id
JOIN shippers s ON s.id = o.shipper_id
JOIN trunks t ON t.id = d.trunk_id
LEFT JOIN goods_categories g ON g.id = o.goods_category_id
WHERE d.id = ?`

/**
 * Fills up to two digits: 7 becomes "07", while 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD hh:mm:ss" in the server's local time. */
function stamp(ms: number): string {
  const d = new Date(ms)
  // getMonth counts from 0, so January gives 0 and needs the + 1 to print as "01".
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/**
 * Reads one kind of refusal for an order, oldest first, with the id settling equal times. An order
 * never refused gives an empty list.
 */
function rejections(db: Db, orderId: number, kind: 'load' | 'sign'): RejectionRecord[] {
  const rows = db
    .prepare(
      `SELECT remark, created_at FROM order_rejections
       WHERE order_driver_id = ? AND kind = ? ORDER BY created_at, id`,
    )
    .all(orderId, kind) as { remark: string; created_at: number }[]
  // created_at is a number of milliseconds here and leaves as text through stamp.
  return rows.map((row) => ({ remark: row.remark, createTime: stamp(row.created_at) }))
}

/**
 * The detail of a driver order, or undefined when it is not the driver's own: another
 * driver's order is answered exactly as an unknown one.
 */
export function driverOrderDetail(
  db: Db,
  driverId: number,
  orderId: number,
): DriverOrderDetail | undefined {
  const row = db.prepare(DETAIL_SQL).get(orderId) as DetailRow | undefined
  // This has to come before the reads below, which filter by order id only and would return
  // another driver's bills and events.
  if (!row || row.driver_id !== driverId) return undefined
  // These rows go into the answer unmapped, so the selected column names are the field names the
  // client sees. The id keeps bills of the same stage in a fixed order.
  const bills = db
    .prepare(
      'SELECT id, stage, amount, state FROM bills WHERE order_driver_id = ? ORDER BY stage, id',
    )
    .all(orderId) as DriverOrderDetail['bills']
  // Also passed on unmapped: date goes out as stored, without stamp. Events of the same date
  // follow their ids.
  const timeLine = db
    .prepare(
      'SELECT type, date, name FROM order_events WHERE order_driver_id = ? ORDER BY date, id',
    )
    .all(orderId) as TimeLineEvent[]
  // Renames the columns to the client's field names. The spread of addressModels replaces any
  // equally named key above it, and keys below it win over its own.
  return {
    id: row.id,
    state: row.state,
    sendUserAvatar: row.avatar,
    enterpriseName: row.enterprise_name,
    sendUserName: row.contact_name,
    sendUserMobile: row.mobile,
    plate: row.plate,
    driversUserName: row.owner,
    sendStartTime: row.send_start_time,
    sendEndTime: row.send_end_time,
    ...addressModels(row),
    fee: {
      price: row.price,
      payMethod: row.pay_method,
      trunkLengthName: row.trunk_length_name,
      trunkCategoryName: row.trunk_category_name,
    },
    goodsSettle: row.goods_settle,
    goodsCategoryName: row.goods_category_name ?? '',
    trunkAmount: row.trunk_amount,
    ullageSwitch: row.ullage_switch,
    ullageValue: row.ullage_value,
    ullageUnit: row.ullage_unit,
    goodsPrice: row.goods_price,
    gasFee: row.gas_fee,
    grabSwitch: row.grab_switch,
    grabLimit: row.grab_limit,
    loadFee: row.load_fee,
    unloadFee: row.unload_fee,
    infoFee: row.info_fee,
    otherFee: row.other_fee,
    remark: row.remark,
    instalmentSwitch: row.instalment_switch,
    instalmentLoad: row.instalment_load,
    instalmentReach: row.instalment_reach,
    instalmentSign: row.instalment_sign,
    bills,
    sendWeight: row.send_weight,
    reachWeight: row.reach_weight,
    sendPoundImg: row.send_pound_img ?? '',
    reachPoundImg: row.reach_pound_img ?? '',
    loads: rejections(db, orderId, 'load'),
    signRemark: row.sign_remark,
    signs: rejections(db, orderId, 'sign'),
    orderDriversSn: row.sn,
    timeLine,
    load: row.load,
  }
}
