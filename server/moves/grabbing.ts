import { dateTimeText } from '../records/dateTimeText'
import { statementsOf, type Db } from '../db'
import { Refusal } from '../http/envelope'
import { TRUNK_TYPE, type GrabResult } from '../../src/contract'

// One grab: the driver's truck takes a quantity of an open offer. The grab route and the demo
// data both make their orders here, so every order number and quantity is made one way.

export interface OfferRow {
  id: number
  state: number
  remainder: number
  pay_method: number
  price: number
  grab_switch: number
  grab_limit: number
  instalment_switch: number
  instalment_load: number
  instalment_reach: number
  instalment_sign: number
  trunk_category_name: string
  trunk_length_name: string
}

interface TruckRow {
  id: number
  driver_id: number
  trunk_type: number
  enabled: number
  audited: number
  load: number
  category_name: string
  length_m: number | null
}

const LENGTH = /^(\d{1,3}(?:\.\d{1,2})?)米$/

/**
 * The lengths in metres an offer's length text asks for: "13米", or several ("13米/17.5米").
 * Any other text ("", "不限") asks for none, and every length fits it.
 */
export function lengthsAsked(name: string): number[] {
  const parts = name.split(/[/、,，\s]+/).filter((part) => part !== '')
  const metres = parts.map((part) => LENGTH.exec(part)?.[1])
  return metres.every((m) => m !== undefined) ? metres.map(Number) : []
}

/**
 * Whether a truck is one the offer takes: of the kind it asks for (an offer naming none takes
 * any), of a length it asks for, and with a registered load when it is priced by the ton. A truck
 * whose length the platform has not recorded is not refused for it: trucks registered before it
 * kept lengths go on taking orders, and the driver's form has no length to give.
 */
export function fitsOffer(
  offer: Pick<OfferRow, 'trunk_category_name' | 'trunk_length_name' | 'pay_method'>,
  truck: Pick<TruckRow, 'category_name' | 'load' | 'length_m'>,
): boolean {
  const kind = offer.trunk_category_name.trim()
  if (kind !== '' && truck.category_name !== kind) return false
  const lengths = lengthsAsked(offer.trunk_length_name)
  const length = truck.length_m
  if (length !== null && lengths.length > 0 && !lengths.some((l) => Math.abs(l - length) < 0.01)) {
    return false
  }
  return offer.pay_method !== 1 || truck.load > 0
}

const recordLength = statementsOf((db) =>
  db.prepare<[number | null, number]>('UPDATE trunks SET length_m = ? WHERE id = ?'),
)

/**
 * The platform records a truck's length ("17.5米", or "" to forget it): the driver's form has
 * none, so only the platform's record is compared with what an offer asks for.
 */
export function recordTruckLength(db: Db, truckId: number, text: string): number | null {
  const lengths = lengthsAsked(text.trim())
  if (text.trim() !== '' && lengths.length !== 1) throw new Refusal('车长须为一个长度，如17.5米')
  const metres = lengths[0] ?? null
  if (recordLength(db).run(metres, truckId).changes !== 1) throw new Refusal('车辆不存在')
  return metres
}

const cents = (n: number) => Math.round(n * 100) / 100

/** What a truck takes from an offer: its load in tons (at most what is left), else one order. */
function grabQuantity(payMethod: number, truckLoad: number, remainder: number): number {
  return payMethod === 1 ? Math.min(truckLoad, remainder) : 1
}

/** The number of a driver order: "HZ", the moment of the grab to the second, the id. */
export const orderNumber = (now: number, id: number) =>
  `HZ${dateTimeText(now).replace(/\D/g, '')}${String(id).padStart(6, '0')}`

const sql = statementsOf((db) => ({
  offer: db.prepare<[number], OfferRow>('SELECT * FROM offers WHERE id = ?'),
  truck: db.prepare<[number], TruckRow>(
    `SELECT t.id, t.driver_id, t.trunk_type, t.enabled, t.audited, t.load, t.length_m,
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
  // What is traded grows by what is left less, so the two always add up to what is sent.
  takeFromOffer: db.prepare<{ quantity: number; offer: number }>(
    `UPDATE offers SET remainder = ROUND(remainder - @quantity, 4),
       total_trans = ROUND(total_trans + @quantity, 4)
     WHERE id = @offer AND remainder >= @quantity`,
  ),
}))

// Built once for each connection, run for each call.
const grabTransaction = statementsOf((db: Db) =>
  db.transaction((driverId: number, offerId: number, trunkId: number, now: number): GrabResult => {
    const s = sql(db)
    const truck = s.truck.get(trunkId)
    if (!truck || truck.driver_id !== driverId) throw new Refusal('该车辆不是您的车辆')
    if (truck.trunk_type === TRUNK_TYPE.trailer) throw new Refusal('挂车不能接单，请选择牵引车辆')
    if (!truck.enabled) throw new Refusal('该车辆已停用，不能接单')
    if (!truck.audited) throw new Refusal('该车辆未通过审核，不能接单')

    const offer = s.offer.get(offerId)
    if (!offer) throw new Refusal('货源不存在')
    if (offer.state !== 1) throw new Refusal('该货源已停止接单')
    if (offer.remainder <= 0) throw new Refusal('该货源已抢光')
    if (offer.grab_switch === 1) {
      const n = s.grabbed.get(trunkId, offerId)?.n ?? 0
      if (n >= offer.grab_limit) {
        throw new Refusal(`该车辆已达抢单上限，每车最多${offer.grab_limit}单`)
      }
    }
    if (offer.pay_method === 1 && !(truck.load > 0)) {
      throw new Refusal('该车辆未登记载重，不能承接按吨计价的货源')
    }
    if (!fitsOffer(offer, truck)) throw new Refusal('该车辆不符合货源要求')

    const quantity = grabQuantity(offer.pay_method, truck.load, offer.remainder)
    // MAX over no rows is NULL, so the statement answers one row in every case.
    const id = s.nextOrderId.get()?.id ?? 1
    const sn = orderNumber(now, id)
    s.addOrder.run({ id, sn, offer: offerId, driver: driverId, trunk: trunkId, quantity, now })

    // The signed-in driver's own row: the token check found it a moment ago.
    const driver = s.driverName.get(driverId)
    const name = driver?.real_name || driver?.nick_name || driver?.mobile || ''
    s.addEvent.run(id, dateTimeText(now), name)

    if (offer.instalment_switch === 1) {
      const freight = offer.pay_method === 1 ? offer.price * quantity : offer.price
      const stages = [offer.instalment_load, offer.instalment_reach, offer.instalment_sign]
      stages.forEach((percent, index) =>
        s.addBill.run(id, index + 1, cents((freight * percent) / 100)),
      )
    }

    const taken = s.takeFromOffer.run({ quantity, offer: offerId })
    // Cannot happen under the write lock; kept so a change elsewhere can never oversell.
    if (taken.changes !== 1) throw new Refusal('该货源已抢光')
    return { orderDriversId: id, sn, quantity }
  }),
)

/**
 * Every check and every write of one grab, under one write lock (BEGIN IMMEDIATE), so two grabs
 * for the last of an offer cannot both see it open.
 */
export function grabOffer(
  db: Db,
  driverId: number,
  offerId: number,
  trunkId: number,
  now: number,
): GrabResult {
  return grabTransaction(db).immediate(driverId, offerId, trunkId, now)
}
