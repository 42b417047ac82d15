/*
 * Checks a driver's money from the request down to the tables: balance, monthly records,
 * withdrawal accounts, the withdrawal password, withdrawals, their review and the payment of an
 * order. The setup starts an app with tokens for two drivers before each test, so spent balances
 * do not carry over. Requests go through call or inject, and the race tests also run withdraw and
 * setWithdrawalPassword directly, to step in while a try is under way. A withdrawal needs
 * setPassword first. Requests and answers speak yuan and the tables fen, so 12680.5 is 1268050.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OPERATOR_HEADERS, startTestApp, type TestApp } from './transport.fixtures'
import { DEMO_ID_NUMBER, OTHER_ID_NUMBER } from '../demo'
import { PASSWORD_MAX_FAILURES, setWithdrawalPassword, withdraw } from '../moves/wallet'
import { TEST_NOW } from '../testClock'

/**
 * Ids of the two seeded drivers. Both are certified and have one card each; this one holds the
 * money, while the other's balance is 0.
 */
const DEMO = 1
const OTHER = 2
const LOGIN = 'Demo@2026'
const WITHDRAWAL_PASSWORD = '246810'

/**
 * The body of an answer. code carries the outcome, as refusals also come with HTTP 200; totalRow
 * is read from the paged records.
 */
interface Answer<T = unknown> {
  code: number
  msg: string
  data: T
  totalRow?: number
}

let t: TestApp
/**
 * Keyed by driver id, so a test picks who is asking by passing DEMO or OTHER.
 */
let tokens: Record<number, string>

beforeEach(async () => {
  t = await startTestApp({ operator: true })
  tokens = { [DEMO]: t.token(DEMO), [OTHER]: t.token(OTHER) }
})
afterEach(() => t.close())

/**
 * The payload is left out of the request when undefined, so a GET carries no body, while an empty
 * array or object is still sent.
 */
async function call<T = unknown>(
  method: 'GET' | 'POST',
  url: string,
  payload?: unknown,
  driver = DEMO,
): Promise<Answer<T>> {
  const answer = await t.app.inject({
    method,
    url,
    headers: { authorization: tokens[driver] },
    ...(payload === undefined ? {} : { payload: payload as object }),
  })
  expect(answer.statusCode).toBe(200)
  return answer.json() as Answer<T>
}

const get = <T = unknown>(url: string, driver = DEMO) => call<T>('GET', url, undefined, driver)
const post = <T = unknown>(url: string, body: unknown, driver = DEMO) =>
  call<T>('POST', url, body, driver)

const balanceFen = (driver = DEMO) =>
  (
    t.db.prepare('SELECT balance_fen FROM wallets WHERE driver_id = ?').get(driver) as {
      balance_fen: number
    }
  ).balance_fen
/**
 * Takes the first row without asking for an order, so it suits a driver with a single account, as
 * both have in the seed.
 */
const accountOf = (driver: number) =>
  (t.db.prepare('SELECT id FROM bank_accounts WHERE driver_id = ?').get(driver) as { id: number })
    .id
/**
 * Counts the accounts of both drivers together, 2 in the seed, so a deletion on either side shows.
 */
const accountCount = () =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM bank_accounts').get() as { n: number }).n
const recordCount = () =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM finance_records').get() as { n: number }).n

/**
 * The id number follows the driver unless told otherwise, because it has to match that driver's
 * certification. The sign-in password is the same for both.
 */
function setPassword(driver = DEMO, idcard = driver === DEMO ? DEMO_ID_NUMBER : OTHER_ID_NUMBER) {
  return post(
    '/v1/d/finance/updatePassword',
    { idcard, loginPassword: LOGIN, password: WITHDRAWAL_PASSWORD },
    driver,
  )
}

/** A withdrawal of `price` yuan to the card `bankId`, with the right password unless told. */
const putCash = (
  bankId: number,
  price: string | number,
  password = WITHDRAWAL_PASSWORD,
  driver = DEMO,
) => post('/v1/d/finance/putCash', { bankId, price, password }, driver)

describe('the balance and the records', () => {
  it('answers the seeded balance in yuan, exactly', async () => {
    expect(await get('/v1/d/finance/balance')).toMatchObject({ code: 200, data: 12680.5 })
    expect(await get('/v1/d/finance/balance', OTHER)).toMatchObject({ code: 200, data: 0 })
  })

  it('pages the month of the filter, newest first, the driver’s own only', async () => {
    const answer = await get<Record<string, unknown>[]>(
      '/v1/d/finance/accountDetails?&page=1&limit=10&time=2026-12',
    )
    // This month of the demo: the paid order's freight, 30.52 t at 83 元/吨 less 250 元 of fees
    // on the day it was paid, then a withdrawal still under review.
    expect(answer.totalRow).toBe(2)
    // The order number is read from the table and compared below, which ties the income to the
    // paid order.
    const paid = t.db
      .prepare('SELECT sn FROM driver_orders WHERE driver_id = 1 AND state = 4')
      .get()
    // 30.52 × 83 is 2533.16, and less 250 that leaves the 2283.16 of the income. toEqual on the
    // whole array also fixes the order and rules out further entries. A withdrawal under review
    // has an empty payTime, and an income has empty bank fields.
    expect(answer.data).toEqual([
      expect.objectContaining({
        type: 2,
        showinfo: '1311.74',
        state: 1,
        bankName: '中国工商银行',
        acount: '6222021234567890123',
        payTime: '',
      }),
      expect.objectContaining({
        type: 1,
        showinfo: '2283.16',
        orderNo: (paid as { sn: string }).sn,
        bankName: '',
        acount: '',
        payTime: expect.stringMatching(/^2026-12-\d\d \d\d:\d\d:\d\d$/),
      }),
    ])
    // A month without records answers an empty list with a count of 0 and is not refused.
    const other = await get('/v1/d/finance/accountDetails?&page=1&limit=10&time=2026-12', OTHER)
    expect(other).toMatchObject({ code: 200, data: [], totalRow: 0 })
    const november = await get('/v1/d/finance/accountDetails?&page=1&limit=10&time=2026-11')
    expect(november.totalRow).toBe(4)
    const september = await get('/v1/d/finance/accountDetails?&page=1&limit=10&time=2026-09')
    expect(september).toMatchObject({ data: [], totalRow: 0 })
  })

  // 2026-13 has the right number of digits but names no month, so counting digits is not enough.
  // 2026-12-01 begins with a proper month, so the check has to run to the end of the text.
  it.each(['2026-13', '2026-1', '26-12', '', '2026-12-01'])(
    'refuses the month filter %j',
    async (time) => {
      const answer = await get(`/v1/d/finance/accountDetails?&page=1&limit=10&time=${time}`)
      expect(answer).toMatchObject({ code: 400, msg: '参数格式不正确：time' })
    },
  )

  it('asks for a sign-in', async () => {
    // Sent without call, which would add a token; here the header is missing altogether and not
    // just blank.
    const answer = await t.app.inject({ method: 'GET', url: '/v1/d/finance/balance' })
    expect(answer.json()).toMatchObject({ code: 401 })
  })
})

describe('withdrawal accounts', () => {
  // A card that is accepted as it stands; a null id asks for a new account, an id for a change to
  // that one.
  const card = {
    id: null,
    bank: 2,
    mobile: '13800000000',
    acount: '6217000011112222',
    name: '张建国',
  }

  it('adds, lists and edits the driver’s own accounts', async () => {
    expect(await post('/v1/d/finance/save', card)).toMatchObject({ code: 200 })
    const list = await get<{ id: number }[]>('/v1/d/finance/bankList')
    // The seeded card and the new one, with the new one last.
    expect(list.data).toHaveLength(2)
    expect(list.data[1]).toEqual({
      id: expect.any(Number),
      img: expect.stringMatching(/^data:image\/svg\+xml/),
      bank: 2,
      bankName: '中国建设银行',
      name: '张建国',
      mobile: '13800000000',
      acount: '6217000011112222',
    })
    const id = list.data[1]?.id
    // The id and the bank go out as text here, while the first save sent the bank as a number, so
    // both forms must be taken.
    await post('/v1/d/finance/save', {
      ...card,
      id: String(id),
      bank: '3',
    })
    const edited = await get<{ id: number; bankName: string }[]>('/v1/d/finance/bankList')
    // Found again under the same id, so the save changed the account and did not replace it.
    expect(edited.data.find((a) => a.id === id)?.bankName).toBe('中国农业银行')
  })

  // Each case spoils one field of a card that is otherwise accepted, so the message can only come
  // from that field. The numbers of 11 and 20 digits lie just outside the allowed 12 to 19.
  it.each([
    ['a card number of 11 digits', { acount: '62170000111' }, '银行卡号须为12-19位数字'],
    ['a card number with letters', { acount: '6217A00011112222' }, '银行卡号须为12-19位数字'],
    ['a card number of 20 digits', { acount: '62170000111122223333' }, '银行卡号须为12-19位数字'],
    ['a mobile of 10 digits', { mobile: '1380000000' }, '持卡人手机号格式不正确'],
    ['a holder name of digits', { name: '12345' }, '持卡人姓名格式不正确'],
    ['an empty holder name', { name: '' }, '持卡人姓名格式不正确'],
    ['an unknown bank', { bank: 999 }, '请选择银行'],
    ['the card already added', { acount: '6222021234567890123' }, '该银行卡已添加'],
  ])('refuses %s', async (_case, change, msg) => {
    const before = accountCount()
    expect(await post('/v1/d/finance/save', { ...card, ...change })).toMatchObject({
      code: 400,
      msg,
    })
    expect(accountCount()).toBe(before)
  })

  it('deletes the selected ids together', async () => {
    await post('/v1/d/finance/save', card)
    // The body of a deletion is the bare array of ids, without an object around it.
    const ids = (await get<{ id: number }[]>('/v1/d/finance/bankList')).data.map((a) => a.id)
    expect(await post('/v1/d/finance/delete', ids)).toMatchObject({ code: 200 })
    expect((await get('/v1/d/finance/bankList')).data).toEqual([])
  })

  it('lists the banks for the picker', async () => {
    const banks = await get<{ id: number; name: string }[]>('/v1/d/finance/getBankCardTypes')
    expect(banks.data[0]).toMatchObject({ id: 1, name: '中国工商银行' })
  })
})

describe('another driver’s records are refused everywhere', () => {
  it('does not list them', async () => {
    const list = await get<{ name: string }[]>('/v1/d/finance/bankList', OTHER)
    expect(list.data.map((a) => a.name)).toEqual(['李明'])
  })

  it('does not edit another driver’s account', async () => {
    const foreign = accountOf(DEMO)
    // The other fields are in order, so the refusal comes from the id, and the stored card number
    // must stay as it was.
    const answer = await post(
      '/v1/d/finance/save',
      { id: foreign, bank: 1, mobile: '13900000000', acount: '6217009999999999', name: '李明' },
      OTHER,
    )
    expect(answer).toMatchObject({ code: 400, msg: '提现账户不存在' })
    expect(t.db.prepare('SELECT acount FROM bank_accounts WHERE id = ?').get(foreign)).toEqual({
      acount: '6222021234567890123',
    })
  })

  // The driver's own id stands first: a deletion working one by one, without undoing, would have
  // removed that account before it met the bad id, and the count would fall to 1. Functions are
  // used because accountOf needs the database of the running test.
  it.each([
    ['one foreign id among own ones', () => [accountOf(OTHER), accountOf(DEMO)]],
    ['an unknown id', () => [accountOf(OTHER), 9999]],
  ])('deletes nothing for %s', async (_case, ids) => {
    const answer = await post('/v1/d/finance/delete', ids(), OTHER)
    expect(answer).toMatchObject({ code: 400, msg: '提现账户不存在' })
    expect(accountCount()).toBe(2)
  })

  it.each([
    ['a body that is not an array', { ids: [1] }],
    ['an empty array', []],
  ])('refuses a deletion with %s', async (_case, body) => {
    expect((await post('/v1/d/finance/delete', body)).code).toBe(400)
    expect(accountCount()).toBe(2)
  })

  it('does not pay out to another driver’s card', async () => {
    // With the password set and enough money there, only the card can be the reason for the
    // refusal.
    await setPassword()
    const answer = await putCash(accountOf(OTHER), '100')
    expect(answer).toMatchObject({ code: 400, msg: '提现账户不存在' })
    expect(balanceFen()).toBe(1268050)
  })
})

describe('the withdrawal password', () => {
  it('is set after the certified id number and the sign-in password, and stored hashed', async () => {
    expect(await get('/v1/d/finance/isPassword')).toMatchObject({ data: false })
    // Sent in lower case, so a letter in the id number, if it has one, must match whatever its
    // case.
    expect(await setPassword(DEMO, DEMO_ID_NUMBER.toLowerCase())).toMatchObject({
      code: 200,
      msg: '保存成功',
    })
    expect(await get('/v1/d/finance/isPassword')).toMatchObject({ data: true })
    const stored = t.db
      .prepare('SELECT password_hash FROM wallet_passwords WHERE driver_id = ?')
      .get(DEMO) as { password_hash: string }
    expect(stored.password_hash).not.toContain(WITHDRAWAL_PASSWORD)
    // Two hexadecimal parts of 16 and 32 bytes, and nothing around them.
    expect(stored.password_hash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/)
  })

  // The first two cases share one message, so the answer does not tell which of the two proofs was
  // wrong. They use up a try, leaving 5 − 1 = 4; the other messages mention no tries.
  it.each([
    [
      'another driver’s id number',
      { idcard: OTHER_ID_NUMBER },
      '身份证号或账号密码错误，还可尝试4次',
    ],
    [
      'a wrong sign-in password',
      { loginPassword: 'Wrong@2026' },
      '身份证号或账号密码错误，还可尝试4次',
    ],
    ['an empty id number', { idcard: '' }, '请输入身份证号'],
    ['an empty sign-in password', { loginPassword: '' }, '请输入账户密码'],
    ['a short withdrawal password', { password: '123' }, '提现密码须为6-20位字母、数字或符号'],
    [
      'a withdrawal password with a blank',
      { password: '123 456' },
      '提现密码须为6-20位字母、数字或符号',
    ],
  ])('refuses %s', async (_case, change, msg) => {
    const body = {
      idcard: DEMO_ID_NUMBER,
      loginPassword: LOGIN,
      password: WITHDRAWAL_PASSWORD,
      ...change,
    }
    expect(await post('/v1/d/finance/updatePassword', body)).toMatchObject({ code: 400, msg })
    // A wrong proof is counted before the driver has any password, and that count must not make
    // isPassword answer true.
    expect(await get('/v1/d/finance/isPassword')).toMatchObject({ data: false })
  })

  it.each([
    ['without a certification', 'DELETE FROM driver_certifications WHERE driver_id = ?'],
    [
      'whose certification is under review',
      'UPDATE driver_certifications SET state = 3 WHERE driver_id = ?',
    ],
  ])('refuses a driver %s', async (_case, sql) => {
    // The update changes the state alone. A new submission over a certified one would also put the
    // old number aside in earlier_id_no, and that number would still serve as proof.
    t.db.prepare(sql).run(DEMO)
    expect(await setPassword()).toMatchObject({ code: 400, msg: '请先完成驾驶员认证' })
  })
})

describe('a withdrawal', () => {
  beforeEach(async () => {
    // Checked here so that a failed setup shows itself and is not taken for a refused withdrawal.
    expect((await setPassword()).code).toBe(200)
  })

  it('lowers the balance and adds a record under review', async () => {
    const answer = await putCash(accountOf(DEMO), '2680.25')
    expect(answer).toMatchObject({ code: 200, msg: '提现申请成功' })
    // 1268050 − 268025 = 1000025 fen; the money leaves the balance when the driver applies and not
    // when the review ends.
    expect(balanceFen()).toBe(1000025)
    expect(await get('/v1/d/finance/balance')).toMatchObject({ data: 10000.25 })
    const records = await get<Record<string, unknown>[]>(
      '/v1/d/finance/accountDetails?&page=1&limit=10&time=2026-12',
    )
    // The newest record comes first, so index 0 is the withdrawal just made. Its payTime stays
    // empty until it is approved.
    expect(records.data[0]).toMatchObject({
      type: 2,
      state: 1,
      showinfo: '2680.25',
      payTime: '',
      bankName: '中国工商银行',
      acount: '6222021234567890123',
      orderNo: expect.stringMatching(/^TX\d{14}\d{6}$/),
    })
  })

  // Equal to the balance, so the limit includes the last fen; the amount may also come as a JSON
  // number with one decimal.
  it('takes the whole balance sent as a number', async () => {
    const answer = await putCash(accountOf(DEMO), 12680.5)
    expect(answer.code).toBe(200)
    expect(balanceFen()).toBe(0)
  })

  // A side of the point left empty counts as zero: .55 is 55 fen and 5. is 500.
  it.each([
    ['.55', 55],
    ['5.', 500],
  ])('takes %j as a keypad types it', async (price, fen) => {
    const answer = await putCash(accountOf(DEMO), price)
    expect(answer.code).toBe(200)
    expect(balanceFen()).toBe(1268050 - fen)
  })

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so it is refused for its decimals and not
  // rounded to 0.30. 12680.51 is a single fen too much. The negative amount fails on its form,
  // before the rule that asks for more than 0.
  it.each([
    ['more than the balance', '12680.51', '可提现余额不足'],
    ['a bare point', '.', '提现金额须为最多两位小数的金额'],
    ['three decimals', '1.005', '提现金额须为最多两位小数的金额'],
    ['floating-point noise', 0.1 + 0.2, '提现金额须为最多两位小数的金额'],
    ['zero', '0', '提现金额须大于0'],
    ['a negative amount', '-100', '提现金额须为最多两位小数的金额'],
    ['no amount', '', '提现金额须为最多两位小数的金额'],
  ])('refuses %s and changes nothing', async (_case, price, msg) => {
    const before = recordCount()
    const answer = await putCash(accountOf(DEMO), price)
    expect(answer).toMatchObject({ code: 400, msg })
    expect(balanceFen()).toBe(1268050)
    expect(recordCount()).toBe(before)
  })

  it('refuses an empty password without counting it as a try', async () => {
    const answer = await putCash(accountOf(DEMO), '1', '')
    expect(answer).toMatchObject({ code: 400, msg: '请输入提现密码' })
    // If the empty password above had been counted, this answer would show 3 tries left and not 4.
    const wrong = await putCash(accountOf(DEMO), '1', '000000')
    expect(wrong.msg).toBe(`提现密码错误，还可尝试${PASSWORD_MAX_FAILURES - 1}次`)
  })

  it('refuses a driver without a withdrawal password', async () => {
    // This driver has no money either, so the message shows that a missing password is reported
    // ahead of a short balance.
    const answer = await putCash(accountOf(OTHER), '1', WITHDRAWAL_PASSWORD, OTHER)
    expect(answer).toMatchObject({ code: 400, msg: '请先设置提现密码' })
  })

  it('locks the driver out after the wrong tries, then lets the right password through', async () => {
    const bankId = accountOf(DEMO)
    const msgs: string[] = []
    // Sent one after the other, because each message depends on the count the one before has left.
    for (let i = 0; i < PASSWORD_MAX_FAILURES; i++) {
      msgs.push((await putCash(bankId, '1', '000000')).msg)
    }
    expect(msgs).toEqual([
      '提现密码错误，还可尝试4次',
      '提现密码错误，还可尝试3次',
      '提现密码错误，还可尝试2次',
      '提现密码错误，还可尝试1次',
      '提现密码错误次数过多，请15分钟后再试',
    ])
    // Locked: even the right password waits, and so does a new password.
    const locked = await putCash(bankId, '1')
    // The lock has its own wording: the fifth wrong try is answered with 提现 in front, later ones
    // without it.
    expect(locked).toMatchObject({ code: 400, msg: '密码错误次数过多，请15分钟后再试' })
    // Setting a password runs into the same lock, so it is no way round the wait.
    expect((await setPassword()).msg).toBe('密码错误次数过多，请15分钟后再试')
    expect(balanceFen()).toBe(1268050)
    // The other driver's tries are their own.
    expect((await setPassword(OTHER)).code).toBe(200)

    // The wait is over.
    t.db.prepare('UPDATE wallet_passwords SET locked_until = ? WHERE driver_id = ?').run(1, DEMO)
    // With locked_until at 1 the lock has long run out on the app's clock. The update left the
    // failure count alone, so five old failures must not block the driver by themselves.
    const after = await putCash(bankId, '1')
    expect(after.code).toBe(200)
  })
})

describe('tries sent side by side', () => {
  // The answer to a try that was not compared at all; expectLocked uses this text to tell such
  // tries from compared ones.
  const LOCKED = '密码错误次数过多，请15分钟后再试'
  const lockedUntil = () =>
    (
      t.db.prepare('SELECT locked_until FROM wallet_passwords WHERE driver_id = ?').get(DEMO) as {
        locked_until: number
      }
    ).locked_until

  // The moment the test app lives in.
  const NOW = TEST_NOW
  // 100 fen is 1 yuan. A function, because the account id has to come from the database of the
  // running test.
  const withdrawal = () => ({ bankId: accountOf(DEMO), fen: 100, password: WITHDRAWAL_PASSWORD })

  /** Sends `n` tries at once, the right one at `right`; the answers in the order sent. */
  const burst = (n: number, right: number, send: (guess: boolean) => Promise<Answer>) =>
    Promise.all(Array.from({ length: n }, (_, i) => send(i === right)))

  /** At most the allowed tries were compared; every other answer, the right one's too, is the lock. */
  function expectLocked(answers: Answer[], right: number) {
    const compared = answers.filter((a) => a.msg !== LOCKED)
    expect(compared.length).toBeLessThanOrEqual(PASSWORD_MAX_FAILURES)
    // A compared try may only report a mistake, either with the tries left or as the one that used
    // them up. A success among them has neither wording and fails here.
    for (const a of compared) expect(a.msg).toMatch(/错误(，还可尝试\d次|次数过多)/)
    expect(answers[right]).toMatchObject({ code: 400, msg: LOCKED })
    expect(lockedUntil()).toBeGreaterThan(0)
  }

  // Positions count from 0, so 5 is the first try after the five allowed and 59 the last of the
  // 60.
  it.each([5, 30, 59])(
    'compare at most the allowed withdrawal passwords, the right one at %i refused',
    async (right) => {
      expect((await setPassword()).code).toBe(200)
      const bankId = accountOf(DEMO)
      const answers = await burst(60, right, (guess) =>
        putCash(bankId, '1', guess ? WITHDRAWAL_PASSWORD : '000000'),
      )
      expectLocked(answers, right)
      // None of the 60 took money, the right one included.
      expect(balanceFen()).toBe(1268050)
      // While locked the right password gets the same answer as a wrong one.
      const again = await putCash(bankId, '1')
      expect(again.msg).toBe(LOCKED)
      expect((await putCash(bankId, '1', '000000')).msg).toBe(LOCKED)
    },
  )

  // No withdrawal password exists yet, so the tries must be counted and locked for a driver
  // without one. 39 is the last position of the 40.
  it.each([5, 20, 39])(
    'compare at most the allowed proofs of identity, the right one at %i refused',
    async (right) => {
      const answers = await burst(40, right, (guess) =>
        post('/v1/d/finance/updatePassword', {
          idcard: DEMO_ID_NUMBER,
          loginPassword: guess ? LOGIN : 'Wrong@2026',
          password: WITHDRAWAL_PASSWORD,
        }),
      )
      expectLocked(answers, right)
      expect(await get('/v1/d/finance/isPassword')).toMatchObject({ data: false })
    },
  )

  // A right try already being compared when other tries (another process's) use up the count.
  it.each([
    ['a withdrawal', () => withdraw(t.db, DEMO, withdrawal(), NOW)],
    [
      'a new password',
      () =>
        setWithdrawalPassword(
          t.db,
          DEMO,
          { idcard: DEMO_ID_NUMBER, loginPassword: LOGIN, password: '135790' },
          NOW,
        ),
    ],
  ])('refuses %s saved after the count ran out', async (_case, attempt) => {
    expect((await setPassword()).code).toBe(200)
    // The stored hash as it was, to show at the end that a refused new password did not overwrite
    // it.
    const before = t.db.prepare('SELECT password_hash FROM wallet_passwords').all()
    // Started but not awaited, so the update below lands while the attempt is still running. The
    // attempt must look at the count again before it saves; relying on what it read at the start
    // would let it through.
    const running = attempt()
    t.db.prepare('UPDATE wallet_passwords SET failures = 5, locked_until = ?').run(NOW + 60_000)
    // The lock ends 60_000 ms after NOW, hence 1 minute in the message and not the usual 15.
    await expect(running).rejects.toThrow('密码错误次数过多，请1分钟后再试')
    expect(balanceFen()).toBe(1268050)
    expect(t.db.prepare('SELECT password_hash FROM wallet_passwords').all()).toEqual(before)
  })
})

describe('the platform’s review of a withdrawal', () => {
  // Leaves a withdrawal under review and answers its record id. The default of 680.5 yuan takes
  // 68050 fen, so the balance drops from 1268050 to 1200000.
  async function applied(price = '680.5') {
    await setPassword()
    const answer = await putCash(accountOf(DEMO), price)
    return (answer.data as { id: number }).id
  }
  // Goes out with the operator's headers and not a driver's token, which is why it does not use
  // call.
  const review = (move: 'approve' | 'reject', id: number) =>
    t.app
      .inject({
        method: 'POST',
        url: `/operator/withdrawal/${move}`,
        payload: { id },
        headers: OPERATOR_HEADERS,
      })
      .then((a) => a.json() as Answer)
  // state is 1 under review, 2 once approved and 3 once rejected; pay_time stays null unless the
  // withdrawal is paid.
  const stateOf = (id: number) =>
    t.db.prepare('SELECT state, pay_time FROM finance_records WHERE id = ?').get(id) as {
      state: number
      pay_time: string | null
    }

  it('gives the money back once when it rejects, and never twice', async () => {
    const id = await applied()
    expect(balanceFen()).toBe(1200000)
    expect(await review('reject', id)).toMatchObject({ code: 200, data: { id, state: 3 } })
    expect(balanceFen()).toBe(1268050)
    // A second refund would bring the balance to 1336100 fen, so the refusal has to come from the
    // state the first rejection left behind.
    expect(await review('reject', id)).toMatchObject({
      code: 400,
      msg: '该提现当前为「驳回」，不能驳回',
    })
    expect(await review('approve', id)).toMatchObject({ code: 400 })
    expect(balanceFen()).toBe(1268050)
    expect(stateOf(id)).toEqual({ state: 3, pay_time: null })
  })

  it('marks an approved withdrawal paid, and it can no longer be rejected', async () => {
    const id = await applied()
    expect(await review('approve', id)).toMatchObject({ code: 200, data: { state: 2 } })
    // The time can be given to the second because the test app lives at a fixed moment.
    expect(stateOf(id)).toEqual({ state: 2, pay_time: '2026-12-24 10:00:00' })
    expect((await review('reject', id)).msg).toBe('该提现当前为「成功」，不能驳回')
    // Approval does not touch the balance, as the amount was already taken when the driver
    // applied.
    expect(balanceFen()).toBe(1200000)
  })

  it('refuses an unknown record and an income', async () => {
    // Incomes lie in the same table with type 1. Rejecting one as if it were a withdrawal would
    // add its amount to the balance again, so it is answered like an unknown record.
    const income = t.db.prepare('SELECT id FROM finance_records WHERE type = 1').get() as {
      id: number
    }
    expect(await review('reject', 9999)).toMatchObject({ code: 400, msg: '提现记录不存在' })
    expect(await review('reject', income.id)).toMatchObject({ code: 400, msg: '提现记录不存在' })
  })
})

describe('paying an order', () => {
  it('adds one income however often the move is sent', async () => {
    const order = t.db
      .prepare('SELECT id, sn FROM driver_orders WHERE driver_id = ? AND state = 3')
      .get(DEMO) as { id: number; sn: string }
    const pay = () =>
      t.app
        .inject({
          method: 'POST',
          url: '/operator/order/pay',
          payload: { orderDriverId: order.id },
          headers: OPERATOR_HEADERS,
        })
        .then((a) => a.json() as Answer)
    const before = balanceFen()
    // Both moves are sent before either answer is in. Which one wins is left open, so the codes
    // are sorted before they are compared.
    const answers = await Promise.all([pay(), pay()])
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
    // A later repeat is refused too, and the count of incomes is taken only after it.
    expect((await pay()).code).toBe(400)
    const incomes = t.db
      .prepare('SELECT amount_fen, order_no FROM finance_records WHERE order_driver_id = ?')
      .all(order.id) as { amount_fen: number; order_no: string }[]
    expect(incomes).toHaveLength(1)
    const [income] = incomes
    expect(income?.order_no).toBe(order.sn)
    // The balance rises by exactly the one income. The fallback to 0 only satisfies the type,
    // since the length was checked above.
    expect(balanceFen()).toBe(before + (income?.amount_fen ?? 0))
  })
})
