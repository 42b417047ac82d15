// A driver order as the detail screen reads it, built from its rows.
import { addressModels, type OfferAddressColumns } from './offerAddress'
import { dateTimeText } from './dateTimeText'
import {
  offerFee,
  offerShipper,
  offerTerms,
  type OfferFeeColumns,
  type OfferShipperColumns,
  type OfferTermColumns,
} from './offerTerms'
import { statementsOf, type Db } from '../db'
import type { PictureLinks } from '../files/pictures'
import type {
  DriverOrderDetail,
  InstalmentBill,
  RejectionRecord,
  TimeLineEvent,
} from '../../src/contract'

/**
 * One flat row of DETAIL_SQL. The type argument on the prepared statement is not checked against
 * the SQL, so a column added or renamed here or in an inherited interface must change in the
 * SELECT list too, or the field is undefined at run time.
 */
interface DetailRow
  extends OfferAddressColumns, OfferTermColumns, OfferShipperColumns, OfferFeeColumns {
  id: number
  /**
   * Read for the ownership check alone; it is not part of the answer.
   */
  driver_id: number
  state: number
  sn: string
  /**
   * confirmLoading writes this and confirmUnloading writes reach_weight. A rejection changes the
   * state but not the weights, so state -1 still shows the weight that was turned down.
   */
  send_weight: number | null
  reach_weight: number | null
  send_pound_img: string | null
  reach_pound_img: string | null
  sign_remark: string
  plate: string
  owner: string
  /**
   * Comes from the truck's row, not from the order or its loading data.
   */
  load: number
}

/**
 * The inner joins mean an order whose offer, shipper or truck row is gone yields no row and reads
 * as unknown. The goods category is joined loosely, so its absence gives a null name, which
 * offerTerms turns into an empty string.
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
 * Event dates are text down to the second, year first, so sorting them as text follows time; id
 * settles the order of two events in the same second.
 */
const sql = statementsOf((db) => ({
  detail: db.prepare<[number], DetailRow>(DETAIL_SQL),
  rejections: db.prepare<[number, 'load' | 'sign'], { remark: string; created_at: number }>(
    `SELECT remark, created_at FROM order_rejections
     WHERE order_driver_id = ? AND kind = ? ORDER BY created_at, id`,
  ),
  bills: db.prepare<[number], InstalmentBill>(
    'SELECT id, stage, amount, state FROM bills WHERE order_driver_id = ? ORDER BY stage, id',
  ),
  timeLine: db.prepare<[number], TimeLineEvent>(
    'SELECT type, date, name FROM order_events WHERE order_driver_id = ? ORDER BY date, id',
  ),
}))

function rejections(db: Db, orderId: number, kind: 'load' | 'sign'): RejectionRecord[] {
  const rows = sql(db).rejections.all(orderId, kind)
  return rows.map((row) => ({ remark: row.remark, createTime: dateTimeText(row.created_at) }))
}

/**
 * The detail of a driver order, or undefined when it is not the driver's own: another
 * driver's order is answered exactly as an unknown one.
 */
export function driverOrderDetail(
  db: Db,
  pictures: PictureLinks,
  driverId: number,
  orderId: number,
): DriverOrderDetail | undefined {
  const row = sql(db).detail.get(orderId)
  // This check must come before the reads below, because they filter by order id alone and would
  // return another driver's bills and events.
  if (!row || row.driver_id !== driverId) return undefined
  const bills = sql(db).bills.all(orderId)
  const timeLine = sql(db).timeLine.all(orderId)
  // A later key replaces an earlier one of the same name, spreads included. The offer's remark
  // arrives through offerTerms, which is why the sign-off remark has its own key, signRemark.
  return {
    id: row.id,
    state: row.state,
    ...offerShipper(row),
    plate: row.plate,
    driversUserName: row.owner,
    ...addressModels(row),
    fee: offerFee(row),
    ...offerTerms(row),
    bills,
    sendWeight: row.send_weight,
    reachWeight: row.reach_weight,
    sendPoundImg: pictures.answer(row.send_pound_img),
    reachPoundImg: pictures.answer(row.reach_pound_img),
    loads: rejections(db, orderId, 'load'),
    signRemark: row.sign_remark,
    signs: rejections(db, orderId, 'sign'),
    orderDriversSn: row.sn,
    timeLine,
    load: row.load,
  }
}
