// The demo driver's messages of the last days, told from what happened to his orders.
import type { Db } from '../db'
import { yuanText } from '../moves/money'
import { at, dateTimeText } from './clock'

/**
 * Reads `finance_records` and `order_rejections`, so it must run after the orders and the wallet
 * are seeded; before that, the two messages built from them are left out without an error.
 */
export function seedMessages(db: Db, driver: number, now: number) {
  const add = db.prepare(
    'INSERT INTO messages (driver_id, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const income = db
    .prepare<[number], { order_no: string; amount_fen: number; pay_time: string }>(
      `SELECT order_no, amount_fen, pay_time FROM finance_records
       WHERE driver_id = ? AND type = 1 ORDER BY created_at DESC LIMIT 1`,
    )
    .get(driver)
  const rejected = db
    .prepare<[number], { sn: string; created_at: number }>(
      `SELECT o.sn, r.created_at FROM order_rejections r JOIN driver_orders o ON o.id = r.order_driver_id
       WHERE o.driver_id = ? AND r.kind = 'load' ORDER BY r.created_at DESC LIMIT 1`,
    )
    .get(driver)
  // Six days before the day of `now`, at 08:00.
  add.run(driver, '安全提示', '冬季行车请注意防滑，保持车距。', 1, dateTimeText(at(now, -6, 8)))
  if (income) {
    const text = `订单${income.order_no}运费${yuanText(income.amount_fen)}元已转入您的钱包。`
    // Dated with the payment's own moment, already stored as text.
    add.run(driver, '运费到账', text, 1, income.pay_time)
  }
  if (rejected) {
    const text = `订单${rejected.sn}的装车信息被驳回，请重新提交。`
    // A rejection's moment is kept in milliseconds, so it is turned into text here.
    add.run(driver, '装车驳回', text, 0, dateTimeText(rejected.created_at))
  }
  // Yesterday at 09:30: before `now` at whatever hour the demo is made, and recent enough for the
  // demo test's three-day limit.
  add.run(
    driver,
    '系统通知',
    '您的车辆冀A12345已通过平台审核。',
    0,
    dateTimeText(at(now, -1, 9, 30)),
  )
}
