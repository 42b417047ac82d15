import { statementsOf, type Db } from '../db'
import { owned, Refusal } from '../http/envelope'
import { hashPassword, verifyPassword } from '../http/auth'
import { dateTimeText } from '../records/dateTimeText'
import { certifiedIdNumber } from './certificationReview'
import { WITHDRAWAL_STATE } from '../../src/contract'

// The driver's money: every change of a balance happens here, inside one immediate transaction
// that also writes its record, so two processes on the same file can never both spend the
// same fen, and no balance ever goes below zero (the table refuses it as well).

/** Wrong tries at the withdrawal password (or at the proof of identity) before a wait. */
export const PASSWORD_MAX_FAILURES = 5
export const PASSWORD_LOCK_MS = 15 * 60 * 1000

interface PasswordRow {
  password_hash: string | null
  failures: number
  locked_until: number
}

export interface BankAccountRow {
  id: number
  driver_id: number
  bank_id: number
  bank_name: string
  img: string
  name: string
  mobile: string
  acount: string
}

const sql = statementsOf((db) => ({
  balance: db.prepare<[number], { balance_fen: number }>(
    'SELECT balance_fen FROM wallets WHERE driver_id = ?',
  ),
  addIncome: db.prepare<[number, number, string, string, number, string]>(
    `INSERT OR IGNORE INTO finance_records
      (driver_id, type, amount_fen, state, order_no, pay_time, remark, order_driver_id, created_at)
     VALUES (?, 1, ?, 2, ?, ?, '运费收入', ?, ?)`,
  ),
  credit: db.prepare<[number, number]>(
    `INSERT INTO wallets (driver_id, balance_fen) VALUES (?, ?)
     ON CONFLICT(driver_id) DO UPDATE SET balance_fen = balance_fen + excluded.balance_fen`,
  ),
  password: db.prepare<[number], PasswordRow>(
    'SELECT password_hash, failures, locked_until FROM wallet_passwords WHERE driver_id = ?',
  ),
  takeTry: db.prepare<[number]>(
    `INSERT INTO wallet_passwords (driver_id, failures) VALUES (?, 1)
     ON CONFLICT(driver_id) DO UPDATE SET failures = failures + 1`,
  ),
  lock: db.prepare<[number, number]>(
    'UPDATE wallet_passwords SET locked_until = ? WHERE driver_id = ?',
  ),
  endWait: db.prepare<[number]>(
    'UPDATE wallet_passwords SET failures = 0, locked_until = 0 WHERE driver_id = ?',
  ),
  clearFailures: db.prepare<[number]>(
    'UPDATE wallet_passwords SET failures = 0 WHERE driver_id = ?',
  ),
  loginHash: db.prepare<[number], { password_hash: string }>(
    'SELECT password_hash FROM drivers WHERE id = ?',
  ),
  setPassword: db.prepare<[number, string]>(
    `INSERT INTO wallet_passwords (driver_id, password_hash, failures, locked_until)
     VALUES (?, ?, 0, 0)
     ON CONFLICT(driver_id) DO UPDATE SET password_hash = excluded.password_hash,
       failures = 0, locked_until = 0`,
  ),
  account: db.prepare<[number], BankAccountRow>(
    `SELECT a.id, a.driver_id, a.bank_id, b.name AS bank_name, b.img, a.name, a.mobile, a.acount
     FROM bank_accounts a JOIN banks b ON b.id = a.bank_id WHERE a.id = ?`,
  ),
  spend: db.prepare<[number, number, number]>(
    'UPDATE wallets SET balance_fen = balance_fen - ? WHERE driver_id = ? AND balance_fen >= ?',
  ),
  addWithdrawal: db.prepare<[number, number, string, string, string]>(
    `INSERT INTO finance_records
      (driver_id, type, amount_fen, state, bank_name, acount, remark, created_at)
     VALUES (?, 2, ?, 1, ?, ?, '提现', ?)`,
  ),
  setOrderNo: db.prepare<[string, number]>('UPDATE finance_records SET order_no = ? WHERE id = ?'),
  withdrawal: db.prepare<
    [number],
    { id: number; driver_id: number; amount_fen: number; state: number }
  >('SELECT id, driver_id, amount_fen, state FROM finance_records WHERE id = ? AND type = 2'),
  approve: db.prepare<[string, string, number]>(
    'UPDATE finance_records SET state = 2, pay_time = ?, remark = ? WHERE id = ? AND state = 1',
  ),
  reject: db.prepare<[string, number]>(
    'UPDATE finance_records SET state = 3, remark = ? WHERE id = ? AND state = 1',
  ),
  giveBack: db.prepare<[number, number]>(
    'UPDATE wallets SET balance_fen = balance_fen + ? WHERE driver_id = ?',
  ),
}))

export function balanceFen(db: Db, driverId: number): number {
  return sql(db).balance.get(driverId)?.balance_fen ?? 0
}

/**
 * The income of a paid order, at most once per order: a second call (the move sent twice, or
 * by two processes) adds nothing and answers false. Call it inside the pay move's transaction.
 */
export function creditIncome(
  db: Db,
  driverId: number,
  orderDriverId: number,
  orderNo: string,
  fen: number,
  now: number,
): boolean {
  if (!Number.isSafeInteger(fen) || fen <= 0) return false
  const time = dateTimeText(now)
  const added = sql(db).addIncome.run(driverId, fen, orderNo, time, orderDriverId, time)
  if (added.changes === 0) return false
  sql(db).credit.run(driverId, fen)
  return true
}

function passwordRow(db: Db, driverId: number): PasswordRow {
  const row = sql(db).password.get(driverId)
  return row ?? { password_hash: null, failures: 0, locked_until: 0 }
}

export const hasWithdrawalPassword = (db: Db, driverId: number) =>
  passwordRow(db, driverId).password_hash !== null

const lockedText = (row: PasswordRow, now: number) =>
  `密码错误次数过多，请${Math.ceil((row.locked_until - now) / 60000)}分钟后再试`

function refuseWhileLocked(row: PasswordRow, now: number) {
  if (row.locked_until > now) throw new Refusal(lockedText(row, now))
}

/**
 * Takes one try at a secret before it is compared, in one immediate transaction with the look
 * at the lock, so tries sent side by side (or by two processes) cannot all pass the look first:
 * at most PASSWORD_MAX_FAILURES are ever compared in one wait. A try counts as wrong until it
 * proves right. `before` refuses, uncounted, what is no try at all (nothing typed).
 * Answers the try's number in the count and what `before` found.
 */
function takeTry<T>(
  db: Db,
  driverId: number,
  now: number,
  before: (row: PasswordRow) => T,
): { taken: number; found: T } {
  // The transaction is built once for all kinds of `before`: what it found is the caller's.
  return moves(db).takeTry.immediate(driverId, now, before) as { taken: number; found: T }
}

/** A try that proved wrong: the last one of the count starts the wait. Says what is left. */
function wrongTry(db: Db, driverId: number, now: number, taken: number, what: string): Refusal {
  const left = PASSWORD_MAX_FAILURES - taken
  if (left > 0) return new Refusal(`${what}错误，还可尝试${left}次`)
  moves(db).startWait.immediate(driverId, now)
  return new Refusal(`${what}错误次数过多，请${PASSWORD_LOCK_MS / 60000}分钟后再试`)
}

/** The identity numbers match whatever the case of a final X and the blanks around them. */
const sameIdNumber = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase()

export interface PasswordChange {
  idcard: string
  loginPassword: string
  password: string
}

/**
 * Sets or replaces the withdrawal password after the driver proved who they are with the
 * certified identity number and the sign-in password; wrong proofs count as wrong tries.
 */
export async function setWithdrawalPassword(
  db: Db,
  driverId: number,
  change: PasswordChange,
  now: number,
) {
  const { taken, found: certified } = takeTry(db, driverId, now, () => {
    const number = certifiedIdNumber(db, driverId)
    if (number === null) throw new Refusal('请先完成驾驶员认证')
    return number
  })
  // The signed-in driver's own row: the token check found it a moment ago.
  const login = sql(db).loginHash.get(driverId)
  const proven =
    sameIdNumber(change.idcard, certified) &&
    login !== undefined &&
    (await verifyPassword(change.loginPassword, login.password_hash))
  if (!proven) throw wrongTry(db, driverId, now, taken, '身份证号或账号密码')
  const hash = await hashPassword(change.password)
  moves(db).setPassword.immediate(driverId, hash, now)
}

export function findAccount(db: Db, id: number): BankAccountRow | undefined {
  return sql(db).account.get(id)
}

/** The driver's own account; another driver's is refused as if it did not exist. */
export function ownAccount(db: Db, driverId: number, id: number): BankAccountRow {
  return owned(findAccount(db, id), driverId, '提现账户不存在')
}

/** The number of a withdrawal: "TX", the moment it was applied for to the second, the id. */
export const withdrawalNumber = (time: string, id: number) =>
  `TX${time.replace(/\D/g, '')}${String(id).padStart(6, '0')}`

export interface Withdrawal {
  bankId: number
  fen: number
  password: string
}

/**
 * A withdrawal application: the password first (its tries are counted even when the rest
 * would fail), then, in one immediate transaction, the account, the balance and the record.
 * Answers the new record's id.
 */
export async function withdraw(
  db: Db,
  driverId: number,
  w: Withdrawal,
  now: number,
): Promise<number> {
  ownAccount(db, driverId, w.bankId)
  const { taken, found: stored } = takeTry(db, driverId, now, (row) => {
    if (row.password_hash === null) throw new Refusal('请先设置提现密码')
    if (w.password === '') throw new Refusal('请输入提现密码')
    return row.password_hash
  })
  if (!(await verifyPassword(w.password, stored))) {
    throw wrongTry(db, driverId, now, taken, '提现密码')
  }
  return moves(db).withdraw.immediate(driverId, w, now)
}

export const WITHDRAWAL_MOVES = ['approve-withdrawal', 'reject-withdrawal'] as const
export type WithdrawalMove = (typeof WITHDRAWAL_MOVES)[number]

const STATE_TEXT: Record<number, string> = { 1: '待审核', 2: '成功', 3: '驳回' }

/**
 * The platform's review of a withdrawal under review: approval marks it paid; rejection gives
 * the money back. Either happens once: the state moves from 1 inside the same transaction.
 */
export function reviewWithdrawal(
  db: Db,
  move: WithdrawalMove,
  id: number,
  remark: string,
  now: number,
) {
  return moves(db).review.immediate(move, id, remark, now)
}

/**
 * Every change of money or of the password's count as one immediate transaction, built once for
 * each connection and run for each call.
 */
const moves = statementsOf((db: Db) => ({
  takeTry: db.transaction(
    (driverId: number, now: number, before: (row: PasswordRow) => unknown) => {
      let row = passwordRow(db, driverId)
      refuseWhileLocked(row, now)
      if (row.locked_until !== 0) {
        // The wait is over: a new count begins.
        sql(db).endWait.run(driverId)
        row = { ...row, failures: 0, locked_until: 0 }
      }
      const found = before(row)
      if (row.failures >= PASSWORD_MAX_FAILURES) {
        // Every try of the count is used up, some still being compared: wait from now.
        sql(db).lock.run(now + PASSWORD_LOCK_MS, driverId)
        throw new Refusal(lockedText({ ...row, locked_until: now + PASSWORD_LOCK_MS }, now))
      }
      sql(db).takeTry.run(driverId)
      return { taken: row.failures + 1, found }
    },
  ),
  startWait: db.transaction((driverId: number, now: number) => {
    if (passwordRow(db, driverId).locked_until <= now) {
      sql(db).lock.run(now + PASSWORD_LOCK_MS, driverId)
    }
  }),
  setPassword: db.transaction((driverId: number, hash: string, now: number) => {
    // Other tries may have used up the count while this one was compared.
    refuseWhileLocked(passwordRow(db, driverId), now)
    sql(db).setPassword.run(driverId, hash)
  }),
  withdraw: db.transaction((driverId: number, w: Withdrawal, now: number) => {
    // Read again under the write lock: other tries may have used up the count, or another
    // process spent, while this one was compared.
    refuseWhileLocked(passwordRow(db, driverId), now)
    sql(db).clearFailures.run(driverId)
    const account = ownAccount(db, driverId, w.bankId)
    const spent = sql(db).spend.run(w.fen, driverId, w.fen)
    if (spent.changes !== 1) throw new Refusal('可提现余额不足')
    const time = dateTimeText(now)
    const id = Number(
      sql(db).addWithdrawal.run(driverId, w.fen, account.bank_name, account.acount, time)
        .lastInsertRowid,
    )
    sql(db).setOrderNo.run(withdrawalNumber(time, id), id)
    return id
  }),
  review: db.transaction((move: WithdrawalMove, id: number, remark: string, now: number) => {
    const record = sql(db).withdrawal.get(id)
    if (!record) throw new Refusal('提现记录不存在')
    const action = move === 'approve-withdrawal' ? '通过' : '驳回'
    if (record.state !== WITHDRAWAL_STATE.review) {
      throw new Refusal(
        `该提现当前为「${STATE_TEXT[record.state] ?? record.state}」，不能${action}`,
      )
    }
    if (move === 'approve-withdrawal') {
      sql(db).approve.run(dateTimeText(now), remark || '提现', id)
    } else {
      sql(db).reject.run(remark || '提现驳回', id)
      sql(db).giveBack.run(record.amount_fen, record.driver_id)
    }
    return { id, state: move === 'approve-withdrawal' ? 2 : 3 }
  }),
}))
