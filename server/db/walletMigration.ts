import type { Db } from './index'
import { walletSchema } from './schema'

/**
 * Applies the wallet's tables. A data file from before the wallet kept fen holds REAL yuan in
 * `wallets.balance` and `finance_records.amount`; those are moved over once, rounded to the fen.
 */
export function applyWalletSchema(db: Db) {
  const columns = db.prepare("SELECT name FROM pragma_table_info('wallets')").all() as {
    name: string
  }[]
  if (!columns.some((c) => c.name === 'balance')) {
    db.exec(walletSchema)
    return
  }
  db.transaction(() => {
    db.exec(`ALTER TABLE wallets RENAME TO wallets_yuan;
      ALTER TABLE finance_records RENAME TO finance_records_yuan;`)
    db.exec(walletSchema)
    db.exec(`INSERT INTO wallets (driver_id, balance_fen)
        SELECT driver_id, max(0, CAST(round(balance * 100) AS INTEGER)) FROM wallets_yuan;
      INSERT OR IGNORE INTO finance_records
        (id, driver_id, type, amount_fen, state, remark, order_driver_id, pay_time, created_at)
        SELECT id, driver_id, type, CAST(round(amount * 100) AS INTEGER), 2, remark,
          order_driver_id, created_at, created_at
        FROM finance_records_yuan WHERE round(amount * 100) > 0;
      DROP TABLE wallets_yuan;
      DROP TABLE finance_records_yuan;`)
  })()
}
