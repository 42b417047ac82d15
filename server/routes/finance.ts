/*
 * Registers the wallet routes and compiles their SQL once, at registration, so the tables must
 * already exist when financeRoutes runs. Handlers that need the driver take it from
 * request.driverId, never from the query or body, and the statements that read, change or delete
 * accounts carry that id in their WHERE. The schemas reject malformed input first; the handlers
 * and transactions then throw a Refusal for what breaks a rule, and ok or pageOf wraps the answer.
 * Card accounts are written here inside transactions, while password and withdrawal work is handed
 * to the wallet moves.
 */
import type { Balance, BankAccount, BankType, FinanceRecord } from '../../src/contract'
import type { RouteModule } from '../context'
import { ok, Refusal } from '../http/envelope'
import { pageOf, pagingProperties, type PageWindow } from '../http/paging'
import { requireAmount, yuanOf, yuanText } from '../moves/money'
import {
  balanceFen,
  hasWithdrawalPassword,
  ownAccount,
  setWithdrawalPassword,
  withdraw,
} from '../moves/wallet'
import {
  envelope,
  idSchema,
  listOf,
  nothing,
  num,
  numOrText,
  record,
  recordOf,
  text as textSchema,
} from '../http/schemas'

// The driver's wallet: balance, records, withdrawal accounts, the withdrawal password and the
// withdrawal itself. Amounts leave as yuan (a number, or a text with two decimals) and arrive
// as yuan with at most two decimals; inside they are whole fen.

/** Shown beside the amount only: the platform deducts no fee of its own here. */
export const PUT_RATE_PERCENT = 0

/** Enough cards for any driver; a list past it is a fault, not a wish. */
export const MAX_ACCOUNTS = 20

/**
 * A string, not a RegExp, because it goes into the query schema. Months run from 01 to 12, so
 * "2026-13" is turned away before the handler does arithmetic on it.
 */
const MONTH = '^[0-9]{4}-(0[1-9]|1[0-2])$'
const MOBILE = /^1\d{10}$/
/**
 * Tested once the blanks are out of the number, so a card typed in groups of four still passes.
 */
const CARD_NUMBER = /^\d{12,19}$/
// Chinese names, with the middle dot of minority names, or Latin letters and blanks.
const HOLDER_NAME = /^(?:[\u4e00-\u9fa5·]{2,20}|[A-Za-z][A-Za-z .]{1,39})$/
/**
 * Printable ASCII without the space, 6 to 20 characters: "abc 123" fails on its blank.
 */
const WITHDRAWAL_PASSWORD = /^[\x21-\x7e]{6,20}$/

interface RecordRow {
  id: number
  type: number
  amount_fen: number
  state: number
  order_no: string
  bank_name: string
  acount: string
  pay_time: string | null
  created_at: string
}

/** The driver and the month of the records: from its first day up to the next month's. */
interface RecordFilters {
  driverId: number
  from: string
  to: string
}

/**
 * A missing, null or empty id asks for a new account; any other id names the account to change.
 */
interface AccountBody {
  id?: string | null
  bank: string
  mobile: string
  acount: string
  name: string
}

/**
 * Bounds a text in a request body by its length; textSchema, imported above, describes texts in
 * responses.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

const financeRecord = recordOf<FinanceRecord>()(
  record({
    id: num,
    type: num,
    showinfo: textSchema,
    orderNo: textSchema,
    bankName: textSchema,
    acount: textSchema,
    payTime: textSchema,
    state: num,
    createTime: textSchema,
  }),
)

const bankAccount = recordOf<BankAccount>()(
  record({
    id: num,
    img: textSchema,
    bank: num,
    bankName: textSchema,
    name: textSchema,
    mobile: textSchema,
    acount: textSchema,
  }),
)

const bankType = recordOf<BankType>()(record({ id: num, name: textSchema, img: textSchema }))

export const financeRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  // A driver without a wallet row (a new registration) has nothing in it yet.
  app.get('/v1/d/finance/balance', { schema: { response: envelope(numOrText) } }, async (request) =>
    ok<Balance>(yuanOf(balanceFen(db, request.driverId))),
  )

  // The bounds are compared as text. "2026-03-01..." sorts after its own prefix "2026-03" and
  // before "2026-04", so whole months are selected without knowing their last day. Rows and count
  // share this clause and so cannot disagree about what belongs to the month.
  const recordFilter = `FROM finance_records
    WHERE driver_id = @driverId AND created_at >= @from AND created_at < @to`
  // The id settles the order of records created at the same moment; without it such rows could
  // swap between two pages.
  const recordRows = db.prepare<RecordFilters & PageWindow, RecordRow>(
    `SELECT id, type, amount_fen, state, order_no, bank_name, acount, pay_time, created_at
     ${recordFilter} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const recordCount = db.prepare<RecordFilters, { n: number }>(
    `SELECT COUNT(*) AS n ${recordFilter}`,
  )

  app.get(
    '/v1/d/finance/accountDetails',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['time'],
          properties: { ...pagingProperties, time: { type: 'string', pattern: MONTH } },
        },
        response: envelope(listOf(financeRecord)),
      },
    },
    async (request) => {
      // The schema has checked "YYYY-MM".
      const year = Number(request.query.time.slice(0, 4))
      const month = Number(request.query.time.slice(5, 7))
      // December rolls into the next year: "2026-12" gives "2027-01", while "2026-09" gives
      // "2026-10". The padding matters because the bounds are compared as text, where "2026-4"
      // would sort after "2026-12".
      const next = month === 12 ? `${year + 1}-01` : `${year}-${String(month + 1).padStart(2, '0')}`
      const filters = { driverId: request.driverId, from: request.query.time, to: next }
      return pageOf(
        recordRows,
        recordCount,
        filters,
        request.query,
        (row: RecordRow): FinanceRecord => ({
          id: row.id,
          type: row.type,
          showinfo: yuanText(row.amount_fen),
          orderNo: row.order_no,
          bankName: row.bank_name,
          acount: row.acount,
          payTime: row.pay_time ?? '',
          state: row.state,
          createTime: row.created_at,
        }),
      )
    },
  )

  // The aliases match the fields of BankAccount, so the rows are answered without mapping. The
  // inner join leaves out an account whose bank has no row in banks.
  const accounts = db.prepare<[number], BankAccount>(
    `SELECT a.id, b.img, a.bank_id AS bank, b.name AS bankName, a.name, a.mobile, a.acount
     FROM bank_accounts a JOIN banks b ON b.id = a.bank_id
     WHERE a.driver_id = ? ORDER BY a.id`,
  )
  app.get(
    '/v1/d/finance/bankList',
    { schema: { response: envelope(listOf(bankAccount)) } },
    async (request) => ok(accounts.all(request.driverId)),
  )

  const banks = db.prepare<[], BankType>('SELECT id, name, img FROM banks ORDER BY id')
  app.get(
    '/v1/d/finance/getBankCardTypes',
    { schema: { response: envelope(listOf(bankType)) } },
    async () => ok(banks.all()),
  )

  const removeAccount = db.prepare('DELETE FROM bank_accounts WHERE id = ? AND driver_id = ?')
  // ownAccount stops the loop by throwing, and a throw inside the transaction rolls it back.
  const removeAll = db.transaction((driverId: number, ids: number[]) => {
    // Every id is checked before any is deleted: one foreign or unknown id deletes nothing.
    for (const id of ids) ownAccount(db, driverId, id)
    for (const id of ids) removeAccount.run(id, driverId)
  })
  app.post(
    '/v1/d/finance/delete',
    {
      schema: {
        body: { type: 'array', minItems: 1, maxItems: MAX_ACCOUNTS, items: idSchema },
        response: nothing,
      },
    },
    async (request) => {
      // Ids are made numbers before the Set, so the same id sent twice is checked and deleted
      // once.
      removeAll(request.driverId, [...new Set(request.body.map(Number))])
      return ok(null)
    },
  )

  const bankExists = db.prepare('SELECT 1 FROM banks WHERE id = ?')
  // IS NOT also works with null, where <> would match nothing. For a new card (null) every card of
  // the driver is compared; when account 7 is changed, row 7 is skipped and may keep its own
  // number.
  const sameCard = db.prepare(
    'SELECT id FROM bank_accounts WHERE driver_id = ? AND acount = ? AND id IS NOT ?',
  )
  const accountCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM bank_accounts WHERE driver_id = ?',
  )
  const addAccount = db.prepare(
    `INSERT INTO bank_accounts (driver_id, bank_id, name, mobile, acount, created_at)
     VALUES (@driverId, @bank, @name, @mobile, @acount, @now)`,
  )
  const changeAccount = db.prepare(
    `UPDATE bank_accounts SET bank_id = @bank, name = @name, mobile = @mobile, acount = @acount
     WHERE id = @id AND driver_id = @driverId`,
  )
  // The duplicate check, the count and the write run in one transaction, so a Refusal on the way
  // leaves the accounts as they were.
  const saveAccount = db.transaction((driverId: number, body: AccountBody) => {
    const id = body.id ? Number(body.id) : null
    if (id !== null) ownAccount(db, driverId, id)
    const bank = Number(body.bank)
    if (!bankExists.get(bank)) throw new Refusal('请选择银行')
    const name = body.name.trim()
    if (!HOLDER_NAME.test(name)) throw new Refusal('持卡人姓名格式不正确')
    if (!MOBILE.test(body.mobile)) throw new Refusal('持卡人手机号格式不正确')
    // The body allows 23 characters: 19 digits in groups of four with 4 blanks between them. The
    // number is stored without blanks, which lets sameCard find a duplicate however it was typed.
    const acount = body.acount.replace(/\s/g, '')
    if (!CARD_NUMBER.test(acount)) throw new Refusal('银行卡号须为12-19位数字')
    if (sameCard.get(driverId, acount, id)) throw new Refusal('该银行卡已添加')
    // One object serves both statements: the update makes no use of now, the insert none of id.
    const row = { driverId, bank, name, mobile: body.mobile, acount, id, now: ctx.now() }
    // A change returns before the limit is looked at, so a driver with 20 accounts can still edit
    // one; only a 21st is refused.
    if (id !== null) return changeAccount.run(row)
    const n = accountCount.get(driverId)?.n ?? 0
    if (n >= MAX_ACCOUNTS) throw new Refusal(`最多添加${MAX_ACCOUNTS}个提现账户`)
    return addAccount.run(row)
  })
  app.post(
    '/v1/d/finance/save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['bank', 'mobile', 'acount', 'name'],
          properties: {
            id: { ...idSchema, nullable: true },
            bank: idSchema,
            mobile: text(11),
            acount: text(23),
            name: text(40),
          },
        },
        response: nothing,
      },
    },
    async (request) => {
      saveAccount(request.driverId, request.body)
      return ok(null)
    },
  )

  app.post(
    '/v1/d/finance/updatePassword',
    {
      schema: {
        body: {
          type: 'object',
          required: ['idcard', 'loginPassword', 'password'],
          properties: { idcard: text(18), loginPassword: text(64), password: text(64) },
        },
        response: nothing,
      },
    },
    async (request) => {
      const { idcard, loginPassword, password } = request.body
      // The empty fields are refused here because the schema demands their presence but accepts an
      // empty text.
      if (idcard.trim() === '') throw new Refusal('请输入身份证号')
      if (loginPassword === '') throw new Refusal('请输入账户密码')
      if (!WITHDRAWAL_PASSWORD.test(password)) {
        throw new Refusal('提现密码须为6-20位字母、数字或符号')
      }
      await setWithdrawalPassword(db, request.driverId, request.body, ctx.now())
      return ok(null, '保存成功')
    },
  )

  app.get(
    '/v1/d/finance/isPassword',
    { schema: { response: envelope({ type: 'boolean' }) } },
    async (request) => ok(hasWithdrawalPassword(db, request.driverId)),
  )

  app.get('/v1/d/finance/getPutRate', { schema: { response: envelope(num) } }, async () =>
    ok(PUT_RATE_PERCENT),
  )

  app.post(
    '/v1/d/finance/putCash',
    {
      schema: {
        body: {
          type: 'object',
          required: ['bankId', 'price'],
          properties: { bankId: idSchema, price: text(24), password: text(64) },
        },
        response: envelope(record({ id: num })),
      },
    },
    async (request) => {
      // The password may be left out of the body; withdraw then gets an empty text instead of
      // undefined.
      const { bankId, price, password = '' } = request.body
      // The price stays a text until it becomes whole fen, "500.05" being 50005, so no fraction
      // enters the sums.
      const fen = requireAmount(price)
      const id = await withdraw(
        db,
        request.driverId,
        { bankId: Number(bankId), fen, password },
        ctx.now(),
      )
      return ok({ id }, '提现申请成功')
    },
  )
}
