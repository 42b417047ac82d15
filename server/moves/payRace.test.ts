/*
 * Pits the operator endpoint against the operator command's pay move on the same forty orders and
 * checks that each is paid once, whichever side gets there first. The price must be fixed and the
 * wallet read before the race starts, because the closing sums are measured against both.
 */
import { describe, expect, it } from 'vitest'
import {
  copiesOf,
  expectOneThrough,
  race,
  RACE_OPERATOR_TOKEN,
  raceDatabase,
  walletFen,
} from '../race.fixtures'

const ROUNDS = 40
const DRIVER = 1

const shared = raceDatabase('pay-race')

describe('the server and the operator command paying one order at the same moment', () => {
  it('credit the freight exactly once', async () => {
    const { db } = shared
    // Signed-off orders per truck at 2500 yuan, each the prize of one round.
    const template = db
      .prepare('SELECT * FROM driver_orders WHERE driver_id = ? AND state = 3')
      .get(DRIVER) as Record<string, unknown>
    // No fees, so that each round's income is the price itself.
    db.prepare(
      'UPDATE offers SET pay_method = 2, price = 2500, load_fee = 0, unload_fee = 0, info_fee = 0, other_fee = 0 WHERE id = ?',
    ).run(template.offer_id)
    const orders = copiesOf(db, 'driver_orders', template, ROUNDS, (round) => ({
      sn: `RACE${round}`,
    }))
    const before = walletFen(shared.db, DRIVER)

    const [server, command] = await race(
      shared.file,
      orders.map((orderDriverId) => ({
        method: 'POST',
        url: '/operator/order/pay',
        headers: { 'x-operator-token': RACE_OPERATOR_TOKEN },
        payload: { orderDriverId },
      })),
      orders.map((pay) => ({ pay })),
    )

    orders.forEach((id, round) => {
      // The side that comes second finds the order already in state 4, so its refusal names the
      // paid state.
      expectOneThrough([server[round], command[round]], '订单当前为「已付款」，不能付款')
      const credits = db
        .prepare('SELECT amount_fen FROM finance_records WHERE order_driver_id = ?')
        .all(id)
      // Pay method 2 leaves the weight out: 2500 yuan * 100 = 250000 fen.
      expect(credits).toEqual([{ amount_fen: 250000 }])
      const paid = db
        .prepare('SELECT COUNT(*) AS n FROM order_events WHERE order_driver_id = ? AND type = 5')
        .get(id)
      expect(paid).toEqual({ n: 1 })
    })
    // The records alone would not show a balance raised twice: 40 rounds must add exactly 10000000
    // fen.
    expect(walletFen(shared.db, DRIVER)).toBe(before + ROUNDS * 250000)
  }, 60_000)
})
