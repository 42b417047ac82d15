/*
 * Sends the same full withdrawal from two sides at once, for twelve drivers, and checks that each
 * driver is paid out once. The drivers are written to a shared database file first, then race runs
 * both request lists against it, and the outcome is read back through the test's own connection.
 */
import { describe, expect, it } from 'vitest'
import { hashPasswordNow, issueToken } from '../http/auth'
import { expectOneThrough, race, raceDatabase, walletFen } from '../race.fixtures'

const ROUNDS = 12
const PASSWORD = '246810'

const shared = raceDatabase('money-race')

// Paying one order twice at once is raced in payRace.test.ts, beside the order moves.

describe('two withdrawals of the whole balance at the same moment', () => {
  // Both requests ask for all 50005 fen, so a second success would have to overdraw the wallet.
  it('let exactly one through and never take the balance below zero', async () => {
    const { db } = shared
    // One driver per round, each with 500.05 yuan, a card and a withdrawal password.
    const hash = hashPasswordNow(PASSWORD)
    const drivers = Array.from({ length: ROUNDS }, (_, n) => {
      const id = Number(
        db
          .prepare("INSERT INTO drivers (mobile, password_hash, created_at) VALUES (?, 'x', 0)")
          .run(`1370000${String(n).padStart(4, '0')}`).lastInsertRowid,
      )
      db.prepare('INSERT INTO wallets (driver_id, balance_fen) VALUES (?, 50005)').run(id)
      db.prepare('INSERT INTO wallet_passwords (driver_id, password_hash) VALUES (?, ?)').run(
        id,
        hash,
      )
      const bankId = Number(
        db
          .prepare(
            "INSERT INTO bank_accounts (driver_id, bank_id, name, mobile, acount, created_at) VALUES (?, 1, '王师傅', '13700000000', '6222000000000001', 0)",
          )
          .run(id).lastInsertRowid,
      )
      return { id, bankId }
    })
    // Built afresh for each side, in the same driver order, so that index n means the same driver
    // in both answer lists.
    const requests = () =>
      drivers.map(({ id, bankId }) => ({
        method: 'POST' as const,
        url: '/v1/d/finance/putCash',
        headers: { authorization: issueToken(db, id) },
        payload: { bankId, price: '500.05', password: PASSWORD },
      }))

    const [one, two] = await race(shared.file, requests(), requests())

    drivers.forEach(({ id }, round) => {
      expectOneThrough([one[round], two[round]], '可提现余额不足')
      expect(walletFen(db, id)).toBe(0)
      // A single record shows that the losing request left no trace of its own.
      const records = db
        .prepare('SELECT amount_fen, state FROM finance_records WHERE driver_id = ?')
        .all(id)
      expect(records).toEqual([{ amount_fen: 50005, state: 1 }])
    })
  }, 60_000)
})
