import type { Db } from '../db'
import { reviewWithdrawal, withdrawalNumber } from '../moves/wallet'
import { dateTimeText, DAY, inMonth } from './clock'

// The demo wallet: one card each for both drivers, their certification with the identity
// numbers, and the demo driver's withdrawals of three months beside the incomes his paid orders
// brought. The balance is what the records leave, and the platform's own review pays or
// refuses each withdrawal.

function bankLogo(letter: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30" fill="${color}"/><text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

export const BANKS = [
  ['中国工商银行', '工', '#C7000B'],
  ['中国建设银行', '建', '#0066B3'],
  ['中国农业银行', '农', '#009A61'],
  ['中国银行', '中', '#B81C22'],
  ['交通银行', '交', '#1D2087'],
  ['招商银行', '招', '#D7000F'],
  ['中国邮政储蓄银行', '邮', '#007A3D'],
  ['兴业银行', '兴', '#004B97'],
] as const

export const DEMO_ID_NUMBER = '140105198805123412'
export const OTHER_ID_NUMBER = '410102199003154518'

/** The demo driver's balance once every record of the demo is in. */
export const DEMO_BALANCE_FEN = 1268050

export function seedWallet(db: Db, demo: number, other: number, now: number) {
  const addBank = db.prepare('INSERT INTO banks (name, img) VALUES (?, ?)')
  const bankIds = BANKS.map(([name, letter, color]) =>
    Number(addBank.run(name, bankLogo(letter, color)).lastInsertRowid),
  )
  // The pay moves opened the wallets of drivers who were paid; every driver has one.
  db.prepare('INSERT OR IGNORE INTO wallets (driver_id, balance_fen) VALUES (?, 0), (?, 0)').run(
    demo,
    other,
  )
  const addAccount = db.prepare(
    'INSERT INTO bank_accounts (driver_id, bank_id, name, mobile, acount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const opened = now - 100 * DAY
  addAccount.run(demo, bankIds[0], '张建国', '13800000000', DEMO_CARD, opened)
  addAccount.run(other, bankIds[1], '李明', '13900000000', '6217001234567890', opened)
  // Both drivers certified, so the withdrawal password can be set against the id number.
  const certify = db.prepare(`INSERT INTO driver_certifications (driver_id, state, driver_name,
      driver_mobile, driver_id_no, issuing_organizations, valid_period_from, valid_period_to,
      qualification_certificate, remark, submitted_at)
    VALUES (?, 1, ?, ?, ?, ?, '2020-03-01', '2030-03-01', ?, '', ?)`)
  certify.run(
    demo,
    '张建国',
    '13800000000',
    DEMO_ID_NUMBER,
    '太原市公安局交通警察支队',
    'QC1401001',
    opened,
  )
  certify.run(
    other,
    '李明',
    '13900000000',
    OTHER_ID_NUMBER,
    '郑州市公安局交通警察支队',
    'QC4101002',
    opened,
  )

  const apply = (fen: number, at: number) => withdrawal(db, demo, fen, at)
  const hours = (n: number) => n * 3_600_000
  // Two months ago: most of that month's freight to the card, paid the next day.
  const first = apply(800000, inMonth(now, -2, 0.85))
  reviewWithdrawal(db, 'approve-withdrawal', first.id, '', first.at + hours(24))
  // Last month: one refused for a wrong card, then one paid.
  const refused = apply(300000, inMonth(now, -1, 0.4))
  reviewWithdrawal(db, 'reject-withdrawal', refused.id, '银行卡信息有误', refused.at + hours(4))
  const second = apply(250000, inMonth(now, -1, 0.8))
  reviewWithdrawal(db, 'approve-withdrawal', second.id, '', second.at + hours(24))
  // This month: one still under review, of what is above the demo's balance.
  const left = balanceOf(db, demo) - DEMO_BALANCE_FEN
  if (left <= 0) throw new Error(`demo: the incomes leave ${left} fen for a withdrawal`)
  apply(left, inMonth(now, 0, 0.6))
}

const DEMO_CARD = '6222021234567890123'

const balanceOf = (db: Db, driver: number) =>
  db
    .prepare<[number], { fen: number }>(
      'SELECT balance_fen AS fen FROM wallets WHERE driver_id = ?',
    )
    .get(driver)?.fen ?? 0

/** A withdrawal applied for at `at`: the money leaves the balance and waits for review. */
function withdrawal(db: Db, driver: number, fen: number, at: number) {
  const time = dateTimeText(at)
  const spent = db
    .prepare(
      'UPDATE wallets SET balance_fen = balance_fen - ? WHERE driver_id = ? AND balance_fen >= ?',
    )
    .run(fen, driver, fen)
  if (spent.changes !== 1) throw new Error(`demo: no ${fen} fen to withdraw at ${time}`)
  const id = Number(
    db
      .prepare(
        `INSERT INTO finance_records (driver_id, type, amount_fen, state, bank_name, acount, remark, created_at)
         VALUES (?, 2, ?, 1, ?, ?, '提现', ?)`,
      )
      .run(driver, fen, BANKS[0][0], DEMO_CARD, time).lastInsertRowid,
  )
  db.prepare('UPDATE finance_records SET order_no = ? WHERE id = ?').run(
    withdrawalNumber(time, id),
    id,
  )
  return { id, at }
}
