import type { Db } from './db'
import { Refusal } from './envelope'
import { dateTimeText } from './dateTimeText'
import { creditIncome } from './wallet'
import { fenOfComputed } from './money'

// The moves of one driver order between its states. The driver makes the loading and the
// unloading moves; the platform makes the rest (through the operator endpoints or command).

/** The states as refusals and the operator command name them. */
export const STATE_TEXT: Record<number, string> = {
  0: '已接单/待装车',
  1: '已装车/待送达',
  2: '已送达/待签收',
  3: '已签收/待付款',
  4: '已付款',
  [-1]: '装车驳回',
  [-2]: '已取消',
  [-3]: '签收驳回',
}

/** Time-line event types. */
export const EVENT = {
  grab: 1,
  load: 2,
  reach: 3,
  sign: 4,
  pay: 5,
  income: 6,
  loadRejected: 7,
  signRejected: 8,
} as const

export interface OrderRow {
  id: number
  driver_id: number
  offer_id: number
  state: number
  send_weight: number | null
  reach_weight: number | null
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db
    .prepare(
      'SELECT id, driver_id, offer_id, state, send_weight, reach_weight FROM driver_orders WHERE id = ?',
    )
    .get(id) as OrderRow | undefined
}

/** The driver's own order; another driver's order is refused as if it did not exist. */
export function ownOrder(db: Db, driverId: number, id: number): OrderRow {
  const order = findOrder(db, id)
  if (!order || order.driver_id !== driverId) throw new Refusal('订单不存在')
  return order
}

/** The current state as a refusal names it. */
export const stateText = (state: number) => STATE_TEXT[state] ?? `状态${state}`

function requireState(order: OrderRow, allowed: number[], action: string) {
  if (allowed.includes(order.state)) return
  throw new Refusal(`订单当前为「${stateText(order.state)}」，不能${action}`)
}

function addEvent(db: Db, orderId: number, type: number, now: number, name: string) {
  db.prepare(
    'INSERT INTO order_events (order_driver_id, type, date, name) VALUES (?, ?, ?, ?)',
  ).run(orderId, type, dateTimeText(now), name)
}

function driverName(db: Db, driverId: number): string {
  const row = db.prepare('SELECT real_name, nick_name FROM drivers WHERE id = ?').get(driverId) as
    { real_name: string; nick_name: string } | undefined
  return row?.real_name || row?.nick_name || '司机'
}

function shipperName(db: Db, order: OrderRow): string {
  const row = db
    .prepare(
      'SELECT s.contact_name AS name FROM offers o JOIN shippers s ON s.id = o.shipper_id WHERE o.id = ?',
    )
    .get(order.offer_id) as { name: string } | undefined
  return row?.name ?? '货主'
}

const PLATFORM_NAME = '禾舟物流'

/** The driver confirms loading: 0 or -1 -> 1. */
export function confirmLoading(
  db: Db,
  order: OrderRow,
  weight: number,
  photo: string | null,
  now: number,
) {
  requireState(order, [0, -1], '确认装车')
  db.transaction(() => {
    db.prepare(
      'UPDATE driver_orders SET state = 1, send_weight = ?, send_pound_img = ? WHERE id = ?',
    ).run(weight, photo, order.id)
    addEvent(db, order.id, EVENT.load, now, driverName(db, order.driver_id))
  })()
}

/** The driver applies for sign-off with the unloading data: 1 or -3 -> 2. */
export function confirmUnloading(
  db: Db,
  order: OrderRow,
  weight: number,
  photo: string | null,
  remark: string,
  now: number,
) {
  requireState(order, [1, -3], '申请签收')
  db.transaction(() => {
    db.prepare(
      'UPDATE driver_orders SET state = 2, reach_weight = ?, reach_pound_img = ?, reach_remark = ? WHERE id = ?',
    ).run(weight, photo, remark, order.id)
    addEvent(db, order.id, EVENT.reach, now, driverName(db, order.driver_id))
  })()
}

function reject(db: Db, order: OrderRow, kind: 'load' | 'sign', remark: string, now: number) {
  const [from, to, event, action] =
    kind === 'load'
      ? [1, -1, EVENT.loadRejected, '驳回装车']
      : [2, -3, EVENT.signRejected, '驳回签收']
  requireState(order, [from], action)
  db.transaction(() => {
    db.prepare('UPDATE driver_orders SET state = ? WHERE id = ?').run(to, order.id)
    db.prepare(
      'INSERT INTO order_rejections (order_driver_id, kind, remark, created_at) VALUES (?, ?, ?, ?)',
    ).run(order.id, kind, remark, now)
    addEvent(db, order.id, event, now, shipperName(db, order))
  })()
}

/** The platform rejects the loading data: 1 -> -1. */
export const rejectLoading = (db: Db, order: OrderRow, remark: string, now: number) =>
  reject(db, order, 'load', remark, now)

/** The platform rejects the sign-off: 2 -> -3. */
export const rejectSignOff = (db: Db, order: OrderRow, remark: string, now: number) =>
  reject(db, order, 'sign', remark, now)

/** The shipper signs off the delivery: 2 -> 3. */
export function signOff(db: Db, order: OrderRow, remark: string, now: number) {
  requireState(order, [2], '签收')
  db.transaction(() => {
    db.prepare('UPDATE driver_orders SET state = 3, sign_remark = ? WHERE id = ?').run(
      remark,
      order.id,
    )
    addEvent(db, order.id, EVENT.sign, now, shipperName(db, order))
  })()
}

/** What the driver earns for the order, by the offer's price and settlement basis. */
export function freightOf(db: Db, order: OrderRow): number {
  const offer = db
    .prepare('SELECT price, pay_method, goods_settle FROM offers WHERE id = ?')
    .get(order.offer_id) as { price: number; pay_method: number; goods_settle: number }
  if (offer.pay_method !== 1) return offer.price
  const sent = order.send_weight ?? 0
  const reached = order.reach_weight ?? 0
  const weight =
    offer.goods_settle === 1 ? reached : offer.goods_settle === 2 ? sent : Math.min(sent, reached)
  return Math.round(offer.price * weight * 100) / 100
}

/**
 * The platform pays the freight: 3 -> 4, every bill paid, the income in the wallet. The state
 * is read again under the write lock, so a pay sent twice, or by two processes, pays once.
 */
export function pay(db: Db, order: OrderRow, now: number): number {
  const amount = freightOf(db, order)
  db.transaction(() => {
    requireState(findOrder(db, order.id) ?? order, [3], '付款')
    db.prepare('UPDATE driver_orders SET state = 4 WHERE id = ? AND state = 3').run(order.id)
    db.prepare('UPDATE bills SET state = 1 WHERE order_driver_id = ?').run(order.id)
    addEvent(db, order.id, EVENT.pay, now, PLATFORM_NAME)
    const { sn } = db.prepare('SELECT sn FROM driver_orders WHERE id = ?').get(order.id) as {
      sn: string
    }
    creditIncome(db, order.driver_id, order.id, sn, fenOfComputed(amount), now)
  }).immediate()
  return amount
}

export const PLATFORM_MOVES = ['reject-load', 'reject-sign', 'sign', 'pay'] as const
export type PlatformMove = (typeof PLATFORM_MOVES)[number]

/** One of the platform's moves on an order of any driver; refuses unknown orders and states. */
export function platformMove(db: Db, move: PlatformMove, id: number, remark: string, now: number) {
  const order = findOrder(db, id)
  if (!order) throw new Refusal('订单不存在')
  if (move === 'reject-load') rejectLoading(db, order, remark, now)
  else if (move === 'reject-sign') rejectSignOff(db, order, remark, now)
  else if (move === 'sign') signOff(db, order, remark, now)
  else pay(db, order, now)
  return findOrder(db, id) as OrderRow
}
