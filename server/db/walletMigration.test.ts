/*
 * Builds a data file by hand with yuan tables, opens it twice through openDemoDb and reads the
 * rows back in fen each time. The driver row put in beforehand keeps seedDemo from seeding, so the
 * wallet and finance rows found are just the moved ones.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, expect, it } from 'vitest'
import { openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'

let dir = ''
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

it('moves a data file whose wallet held yuan over to fen, once', () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-migrate-'))
  const file = path.join(dir, 'old.db')
  const old = new Database(file)
  // 0.1 + 0.2 is stored as 0.30000000000000004, so times 100 it is a whole fen only after
  // rounding: 30. The balance 12680.5 becomes 1268050.
  old.exec(`CREATE TABLE drivers (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL, created_at INTEGER NOT NULL);
    INSERT INTO drivers (id, mobile, password_hash, created_at) VALUES (1, '13800000000', 'x', 0);
    CREATE TABLE wallets (driver_id INTEGER PRIMARY KEY, balance REAL NOT NULL DEFAULT 0);
    INSERT INTO wallets VALUES (1, 12680.5);
    CREATE TABLE finance_records (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL,
      type INTEGER NOT NULL, amount REAL NOT NULL, remark TEXT NOT NULL DEFAULT '',
      order_driver_id INTEGER, created_at TEXT NOT NULL);
    INSERT INTO finance_records (driver_id, type, amount, remark, created_at)
      VALUES (1, 1, 0.1 + 0.2, '运费收入', '2026-12-12 10:00:00');`)
  old.close()

  // The second opening finds no `balance` column any more; a repeated move would multiply the
  // amounts by 100 again.
  for (let opening = 0; opening < 2; opening++) {
    const db = openDemoDb(file, {
      demoMobile: '13800000000',
      demoPassword: 'Demo@2026',
      now: TEST_NOW,
    })
    expect(db.prepare('SELECT driver_id, balance_fen FROM wallets').all()).toEqual([
      { driver_id: 1, balance_fen: 1268050 },
    ])
    // The old table had neither column: the move writes state 2 and copies created_at into
    // pay_time.
    expect(
      db.prepare('SELECT type, amount_fen, state, pay_time FROM finance_records').all(),
    ).toEqual([{ type: 1, amount_fen: 30, state: 2, pay_time: '2026-12-12 10:00:00' }])
    db.close()
  }
})
