import { preparedOnce, statementsOf, type Db } from '../db'
import { owned, Refusal } from '../http/envelope'
import { dateTimeText } from '../records/dateTimeText'
import { DRIVER_ORDER_STATES, TIME_LINE_EVENT } from '../../src/contract'
import { creditIncome } from './wallet'
import { fenOfComputed } from './money'

// Every move of one driver order between its states. The driver makes the loading, the
// unloading and the cancelling moves; the platform makes the rest (through the operator
// endpoints or command). Each move reads, checks and writes under one write lock.

export interface OrderRow {
  id: number
  driver_id: number
  offer_id: number
  state: number
  quantity: number
  send_weight: number | null
  send_pound_img: string | null
  reach_weight: number | null
  reach_pound_img: string | null
  reach_remark: string
  loaded_at: number | null
  created_at: number
}

const sql = statementsOf((db) => ({
  order: db.prepare<[number], OrderRow>(
    `SELECT id, driver_id, offer_id, state, quantity, send_weight, send_pound_img, reach_weight,
       reach_pound_img, reach_remark, loaded_at, created_at
     FROM driver_orders WHERE id = ?`,
  ),
  addEvent: db.prepare<[number, number, string, string]>(
    'INSERT INTO order_events (order_driver_id, type, date, name) VALUES (?, ?, ?, ?)',
  ),
  driverName: db.prepare<[number], { real_name: string; nick_name: string }>(
    'SELECT real_name, nick_name FROM drivers WHERE id = ?',
  ),
  shipperName: db.prepare<[number], { name: string }>(
    'SELECT s.contact_name AS name FROM offers o JOIN shippers s ON s.id = o.shipper_id WHERE o.id = ?',
  ),
  // Rounded so that many cancellations of fractional tonnes do not drift the remainder; what is
  // traded shrinks by as much, so the two still add up to what the offer sends.
  giveBack: db.prepare<{ quantity: number; offer: number }>(
    `UPDATE offers SET remainder = ROUND(remainder + @quantity, 4),
       total_trans = ROUND(MAX(total_trans - @quantity, 0), 4)
     WHERE id = @offer`,
  ),
  addRejection: db.prepare<[number, 'load' | 'sign', string, number]>(
    'INSERT INTO order_rejections (order_driver_id, kind, remark, created_at) VALUES (?, ?, ?, ?)',
  ),
  offerTerms: db.prepare<[number], FreightTerms>(
    `SELECT price, pay_method, goods_settle, load_fee, unload_fee, info_fee, other_fee
     FROM offers WHERE id = ?`,
  ),
  orderSn: db.prepare<[number], { sn: string }>('SELECT sn FROM driver_orders WHERE id = ?'),
  payBills: db.prepare<[number]>('UPDATE bills SET state = 1 WHERE order_driver_id = ?'),
  markLoaded: db.prepare<[number, number]>(
    'UPDATE driver_orders SET loaded_at = COALESCE(loaded_at, ?) WHERE id = ?',
  ),
}))

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return sql(db).order.get(id)
}

/** The driver's own order; another driver's order is refused as if it did not exist. */
export function ownOrder(db: Db, driverId: number, id: number): OrderRow {
  return owned(findOrder(db, id), driverId, '订单不存在')
}

/** The current state as a refusal names it. */
export const stateText = (state: number) =>
  DRIVER_ORDER_STATES.find((known) => known.state === state)?.text ?? `状态${state}`

type Refuse = (state: number) => Refusal

/** The columns a move writes beside the state; names only from here ever reach the SQL. */
type MoveColumns = Partial<
  Record<
    | 'send_weight'
    | 'send_pound_img'
    | 'reach_weight'
    | 'reach_pound_img'
    | 'reach_remark'
    | 'sign_remark'
    | 'cancel_reason',
    string | number | null
  >
>

/** The refusal of a move that the order's current state does not allow. */
const cannot =
  (action: string): Refuse =>
  (state) =>
    new Refusal(`订单当前为「${stateText(state)}」，不能${action}`)

/**
 * Moves the order to `to` from one of `from`, writing `set` beside the state. The update names
 * the states it leaves, so it never repeats a move that another connection has made: when no
 * row changed, the refusal names the state the order is in now.
 */
function shift(
  db: Db,
  order: OrderRow,
  from: readonly number[],
  to: number,
  refuse: Refuse,
  set: MoveColumns = {},
) {
  if (!from.includes(order.state)) throw refuse(order.state)
  const columns = Object.keys(set)
    .map((column) => `, ${column} = @${column}`)
    .join('')
  const states = from.map((_, i) => `@from${i}`).join(', ')
  // One text for each set of columns and number of states: a few in all, each prepared once.
  const changed = preparedOnce<Record<string, string | number | null>>(
    db,
    `UPDATE driver_orders SET state = @to${columns} WHERE id = @id AND state IN (${states})`,
  ).run({ ...set, to, id: order.id, ...Object.fromEntries(from.map((s, i) => [`from${i}`, s])) })
  if (changed.changes !== 1) {
    const now = findOrder(db, order.id)
    throw now ? refuse(now.state) : new Refusal('订单不存在')
  }
}

function addEvent(db: Db, orderId: number, type: number, now: number, name: string) {
  sql(db).addEvent.run(orderId, type, dateTimeText(now), name)
}

function driverName(db: Db, driverId: number): string {
  const row = sql(db).driverName.get(driverId)
  return row?.real_name || row?.nick_name || '司机'
}

function shipperName(db: Db, order: OrderRow): string {
  const row = sql(db).shipperName.get(order.offer_id)
  return row?.name ?? '货主'
}

const PLATFORM_NAME = '禾舟物流'

function anyOrder(db: Db, id: number): OrderRow {
  const order = findOrder(db, id)
  if (!order) throw new Refusal('订单不存在')
  return order
}

const cancelRefusal: Refuse = (state) =>
  new Refusal(
    state === -2 ? '订单已取消' : `订单当前为「${stateText(state)}」，只有待装车的订单可以取消`,
  )

/** The platform's two rejections: the state each leaves and returns to, and the event it writes. */
const REJECTION = {
  load: { from: 1, to: -1, event: TIME_LINE_EVENT.loadRejected, refuse: cannot('驳回装车') },
  sign: { from: 2, to: -3, event: TIME_LINE_EVENT.signRejected, refuse: cannot('驳回签收') },
}

/**
 * Every move as one transaction, built once for each connection and run for each call under
 * the database's write lock (BEGIN IMMEDIATE): its read, its checks and its writes see no other
 * connection's move in between (the server and the operator command share the file). Called
 * inside a running transaction a move joins it.
 */
const moves = statementsOf((db: Db) => ({
  confirmLoading: db.transaction(
    (driverId: number, id: number, weight: number, photo: string | null, now: number) => {
      const order = ownOrder(db, driverId, id)
      // The same confirmation sent again (its answer was lost on the way) is answered as the first.
      if (order.state === 1 && order.send_weight === weight && order.send_pound_img === photo)
        return
      shift(db, order, [0, -1], 1, cannot('确认装车'), {
        send_weight: weight,
        send_pound_img: photo,
      })
      sql(db).markLoaded.run(now, order.id)
      addEvent(db, order.id, TIME_LINE_EVENT.load, now, driverName(db, order.driver_id))
    },
  ),
  confirmUnloading: db.transaction(
    (driverId: number, id: number, reached: Reached, now: number) => {
      const order = ownOrder(db, driverId, id)
      const again =
        order.state === 2 &&
        order.reach_weight === reached.weight &&
        order.reach_pound_img === reached.photo &&
        order.reach_remark === reached.remark
      if (again) return
      shift(db, order, [1, -3], 2, cannot('申请签收'), {
        reach_weight: reached.weight,
        reach_pound_img: reached.photo,
        reach_remark: reached.remark,
      })
      addEvent(db, order.id, TIME_LINE_EVENT.reach, now, driverName(db, order.driver_id))
    },
  ),
  cancel: db.transaction((driverId: number, id: number, reason: number) => {
    const order = ownOrder(db, driverId, id)
    shift(db, order, [0], -2, cancelRefusal, { cancel_reason: reason })
    sql(db).giveBack.run({ quantity: order.quantity, offer: order.offer_id })
  }),
  reject: db.transaction((id: number, kind: 'load' | 'sign', remark: string, now: number) => {
    const { from, to, event, refuse } = REJECTION[kind]
    const order = anyOrder(db, id)
    shift(db, order, [from], to, refuse)
    sql(db).addRejection.run(order.id, kind, remark, now)
    addEvent(db, order.id, event, now, shipperName(db, order))
  }),
  signOff: db.transaction((id: number, remark: string, now: number) => {
    const order = anyOrder(db, id)
    shift(db, order, [2], 3, cannot('签收'), { sign_remark: remark })
    addEvent(db, order.id, TIME_LINE_EVENT.sign, now, shipperName(db, order))
  }),
  pay: db.transaction((id: number, now: number): number => {
    const order = anyOrder(db, id)
    shift(db, order, [3], 4, cannot('付款'))
    const amount = freightOf(db, order)
    sql(db).payBills.run(order.id)
    addEvent(db, order.id, TIME_LINE_EVENT.pay, now, PLATFORM_NAME)
    creditFreight(db, order, amount, now)
    return amount
  }),
}))

/** What the driver hands in on unloading. */
interface Reached {
  weight: number
  photo: string | null
  remark: string
}

/** The driver confirms loading: 0 or -1 -> 1. */
export function confirmLoading(
  db: Db,
  driverId: number,
  id: number,
  weight: number,
  photo: string | null,
  now: number,
) {
  moves(db).confirmLoading.immediate(driverId, id, weight, photo, now)
}

/** The driver applies for sign-off with the unloading data: 1 or -3 -> 2. */
export function confirmUnloading(
  db: Db,
  driverId: number,
  id: number,
  weight: number,
  photo: string | null,
  remark: string,
  now: number,
) {
  moves(db).confirmUnloading.immediate(driverId, id, { weight, photo, remark }, now)
}

/** The driver cancels an order not yet loaded: 0 -> -2, its quantity back to the offer. */
export function cancelOrder(db: Db, driverId: number, id: number, reason: number) {
  moves(db).cancel.immediate(driverId, id, reason)
}

/** The platform rejects the loading data: 1 -> -1. */
export const rejectLoading = (db: Db, id: number, remark: string, now: number) =>
  moves(db).reject.immediate(id, 'load', remark, now)

/** The platform rejects the sign-off: 2 -> -3. */
export const rejectSignOff = (db: Db, id: number, remark: string, now: number) =>
  moves(db).reject.immediate(id, 'sign', remark, now)

/** The shipper signs off the delivery: 2 -> 3. */
export function signOff(db: Db, id: number, remark: string, now: number) {
  moves(db).signOff.immediate(id, remark, now)
}

/** An offer's price, its settlement basis and the fees per truck its orders show. */
export interface FreightTerms {
  price: number
  pay_method: number
  goods_settle: number
  load_fee: number
  unload_fee: number
  info_fee: number
  other_fee: number
}

/**
 * What the driver earns for one truck's trip: the price by the settlement basis (the weight
 * received, sent, or the smaller of the two when priced per ton), less the loading, unloading,
 * information and other fees of the truck; never below nothing.
 */
export function freightFor(
  offer: FreightTerms,
  sent: number | null,
  reached: number | null,
): number {
  const weight =
    offer.goods_settle === 1
      ? (reached ?? 0)
      : offer.goods_settle === 2
        ? (sent ?? 0)
        : Math.min(sent ?? 0, reached ?? 0)
  const gross = offer.pay_method === 1 ? offer.price * weight : offer.price
  const fees = offer.load_fee + offer.unload_fee + offer.info_fee + offer.other_fee
  return Math.max(0, Math.round((gross - fees) * 100) / 100)
}

/** What the driver earns for the order, by its offer's terms. */
export function freightOf(db: Db, order: OrderRow): number {
  const offer = sql(db).offerTerms.get(order.offer_id)
  // Every order is taken from an offer (a foreign key), so the row is there.
  if (!offer) throw new Error(`driver order ${order.id} has no offer`)
  return freightFor(offer, order.send_weight, order.reach_weight)
}

/**
 * The one place where freight reaches the driver's wallet: the balance and its income record,
 * written together by the pay move and nowhere else, and at most once per order.
 */
function creditFreight(db: Db, order: OrderRow, amount: number, now: number) {
  const sn = sql(db).orderSn.get(order.id)?.sn ?? ''
  creditIncome(db, order.driver_id, order.id, sn, fenOfComputed(amount), now)
}

/** The platform pays the freight: 3 -> 4, every bill paid, the income in the wallet. */
export function pay(db: Db, id: number, now: number): number {
  return moves(db).pay.immediate(id, now)
}

export const PLATFORM_MOVES = ['reject-load', 'reject-sign', 'sign', 'pay'] as const
export type PlatformMove = (typeof PLATFORM_MOVES)[number]

/** One of the platform's moves on an order of any driver; refuses unknown orders and states. */
export function platformMove(db: Db, move: PlatformMove, id: number, remark: string, now: number) {
  if (move === 'reject-load') rejectLoading(db, id, remark, now)
  else if (move === 'reject-sign') rejectSignOff(db, id, remark, now)
  else if (move === 'sign') signOff(db, id, remark, now)
  else pay(db, id, now)
  return anyOrder(db, id)
}
