/*
 * Runs the same round of moves twice on one database connection and checks that the second round
 * prepares no statement and builds no transaction. The first round may build whatever it needs;
 * the spies are set only after it. Both rounds share the demo driver, truck and bank account, but
 * each uses its own offers and its own time.
 */
import { expect, it, vi } from 'vitest'
import { DEMO_ID_NUMBER, openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'
import { grabOffer } from './grabbing'
import * as moves from './orderMoves'
import {
  PASSWORD_LOCK_MS,
  PASSWORD_MAX_FAILURES,
  reviewWithdrawal,
  setWithdrawalPassword,
  withdraw,
} from './wallet'

const DRIVER = 1
const TRUCK = 1
const PASSWORD = '246810'

it('builds the moves’ transactions and statements on their first call, not on every call', async () => {
  const db = openDemoDb(':memory:', {
    demoMobile: '13800000000',
    demoPassword: 'Demo@2026',
    now: TEST_NOW,
  })
  // Open offers for the driver's 13 m tractor, two for each round.
  const offers = db
    .prepare<[], { id: number }>(
      `SELECT id FROM offers WHERE state = 1 AND remainder > 0 AND grab_switch = 0
         AND trunk_category_name = '重型半挂牵引车' AND trunk_length_name = '13米' ORDER BY id`,
    )
    .all()
    .map((o) => o.id)
  const bankId = db
    .prepare<[number], { id: number }>('SELECT id FROM bank_accounts WHERE driver_id = ?')
    .get(DRIVER)?.id
  // Round n grabs the offers at 2n and 2n + 1, so two rounds use indexes 0 to 3 and need four
  // offers.
  if (offers.length < 4 || bankId === undefined) throw new Error('the demo has changed')

  // Every move, each through its happy path and its refusals.
  const round = async (n: number) => {
    // Round 0 runs at TEST_NOW and round 1 two lock times later, so the lock left by the first
    // round's wrong passwords doesn't stop the second round's withdrawal.
    const now = TEST_NOW + n * 2 * PASSWORD_LOCK_MS
    const order = grabOffer(db, DRIVER, offers[2 * n] ?? 0, TRUCK, now).orderDriversId
    moves.confirmLoading(db, DRIVER, order, 31, null, now)
    moves.rejectLoading(db, order, '磅单不清晰', now)
    moves.confirmLoading(db, DRIVER, order, 31.2, null, now)
    moves.confirmUnloading(db, DRIVER, order, 31, null, '', now)
    moves.rejectSignOff(db, order, '重量不符', now)
    moves.confirmUnloading(db, DRIVER, order, 31.1, null, '', now)
    // Payment is refused until signOff has run, so this covers the refusal before the same call
    // succeeds below.
    expect(() => moves.pay(db, order, now)).toThrow('不能付款')
    moves.signOff(db, order, '', now)
    expect(moves.pay(db, order, now)).toBeGreaterThan(0)
    // Cancelling takes an order of its own, since the first one is already paid by now.
    const cancelled = grabOffer(db, DRIVER, offers[2 * n + 1] ?? 0, TRUCK, now).orderDriversId
    moves.cancelOrder(db, DRIVER, cancelled, 1)

    const proof = { idcard: DEMO_ID_NUMBER, loginPassword: 'Demo@2026', password: PASSWORD }
    await setWithdrawalPassword(db, DRIVER, proof, now)
    const withdrawal = await withdraw(db, DRIVER, { bankId, fen: 100, password: PASSWORD }, now)
    reviewWithdrawal(db, 'reject-withdrawal', withdrawal, '', now)
    // The last wrong try starts the wait, which is over by the next round.
    for (let i = 0; i < PASSWORD_MAX_FAILURES; i++) {
      await expect(
        withdraw(db, DRIVER, { bankId, fen: 100, password: 'wrong1' }, now),
      ).rejects.toThrow('提现密码错误')
    }
  }

  await round(0)
  // The spies still call the real methods, so a late build would work as usual and show up only in
  // the counts below.
  const prepare = vi.spyOn(db, 'prepare')
  const transaction = vi.spyOn(db, 'transaction')
  await round(1)
  expect(prepare).not.toHaveBeenCalled()
  expect(transaction).not.toHaveBeenCalled()
  db.close()
})
