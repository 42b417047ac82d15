/*
 * Adds the banks and both drivers' wallets, cards and certifications, then ties the demo driver's
 * income to a finished order. It works on the caller's connection and opens no transaction of its
 * own. Both drivers and the demo orders must already be there, and the ids of the banks inserted
 * first are used for the cards.
 */
import type { Db } from './db'
import { dateTimeText } from './dateTimeText'

// The demo wallet: the demo driver's balance, a paid income and a paid withdrawal this month,
// one card each for both drivers, and their certification with the identity numbers.

function bankLogo(letter: string, color: string): string {
  // The encoding keeps the # of the colour from cutting the data URI short.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30" fill="${color}"/><text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * The first entry is the demo driver's bank, for both his card and his withdrawal record; the
 * second is the other driver's. Reordering changes those banks.
 */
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

export function seedWallet(db: Db, demo: number, other: number, now: number) {
  const addBank = db.prepare('INSERT INTO banks (name, img) VALUES (?, ?)')
  const bankIds = BANKS.map(([name, letter, color]) =>
    Number(addBank.run(name, bankLogo(letter, color)).lastInsertRowid),
  )
  // Amounts are in fen, so 1268050 is 12680.50 yuan. The balance is set directly and is not the
  // sum of the finance records below.
  db.prepare('INSERT INTO wallets (driver_id, balance_fen) VALUES (?, ?), (?, ?)').run(
    demo,
    1268050,
    other,
    0,
  )
  const addAccount = db.prepare(
    'INSERT INTO bank_accounts (driver_id, bank_id, name, mobile, acount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The withdrawal record below repeats this card number, so change both together.
  addAccount.run(demo, bankIds[0], '张建国', '13800000000', '6222021234567890123', now)
  addAccount.run(other, bankIds[1], '李明', '13900000000', '6217001234567890', now)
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
    now,
  )
  certify.run(
    other,
    '李明',
    '13900000000',
    OTHER_ID_NUMBER,
    '郑州市公安局交通警察支队',
    'QC4101002',
    now,
  )

  // Takes the lowest id if several match. With none, the income is still recorded, with an empty
  // order number and a null order.
  const paid = db
    .prepare('SELECT id, sn FROM driver_orders WHERE driver_id = ? AND state = 4 ORDER BY id')
    .get(demo) as { id: number; sn: string } | undefined
  // The records screen opens on the current month: both records fall between its first moment
  // and now, whatever the day.
  const monthStart = new Date(now)
  monthStart.setDate(1)
  monthStart.setHours(0, 0, 0, 0)
  // Maps a share from 0 to 1 onto the time since the month began: at midnight on the 11th, ten
  // days in, 0.3 gives the start of the 4th.
  const within = (share: number) =>
    dateTimeText(monthStart.getTime() + (now - monthStart.getTime()) * share)
  const addRecord = db.prepare(
    `INSERT INTO finance_records (driver_id, type, amount_fen, state, order_no, bank_name, acount,
       pay_time, remark, order_driver_id, created_at)
     VALUES (@driver, @type, @fen, 2, @orderNo, @bankName, @acount, @payTime, @remark, @order, @at)`,
  )
  addRecord.run({
    driver: demo,
    type: 1,
    fen: 300000,
    orderNo: paid?.sn ?? '',
    bankName: '',
    acount: '',
    payTime: within(0.3),
    remark: '运费收入',
    order: paid?.id ?? null,
    at: within(0.3),
  })
  // Created at 0.5 and paid at 0.7, so that payment follows the request. The order number is made
  // from the digits of the creation time.
  addRecord.run({
    driver: demo,
    type: 2,
    fen: 100000,
    orderNo: `TX${within(0.5).replace(/\D/g, '')}000001`,
    bankName: BANKS[0][0],
    acount: '6222021234567890123',
    payTime: within(0.7),
    remark: '提现',
    order: null,
    at: within(0.5),
  })
}
