import { randomBytes, randomInt } from 'node:crypto'
import type { RouteModule, ServerContext } from '../context'
import { hashPassword, issueToken, revokeTokens, verifyPassword } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { accountLimits, limiter, type Limiter } from '../http/limits'
import { envelope, nothing } from '../http/schemas'
import type { AccountBody } from '../../src/contract'

export const CODE_TTL_MS = 5 * 60 * 1000
export const CODE_INTERVAL_MS = 60 * 1000
/** Wrong guesses allowed at one code before it is void. */
export const CODE_MAX_ATTEMPTS = 5

export const PASSWORD_RULE = '密码必须是8-12位数字、大小写字母、特殊符号组合'

/** 8 to 12 printable ASCII characters with a digit, a lower and an upper case letter and a symbol. */
export function passwordFollowsRule(password: string): boolean {
  return (
    /^[\x21-\x7e]{8,12}$/.test(password) &&
    /\d/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[^A-Za-z0-9]/.test(password)
  )
}

const MOBILE = /^1\d{10}$/

function checkMobile(mobile: string) {
  if (!MOBILE.test(mobile)) throw new Refusal('手机号格式不正确')
}

function checkPassword(password: string) {
  if (!passwordFollowsRule(password)) throw new Refusal(PASSWORD_RULE)
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

const mobileQuery = {
  type: 'object',
  required: ['mobile'],
  properties: { mobile: text(32) },
} as const

const loginBody = {
  type: 'object',
  required: ['mobile'],
  properties: { mobile: text(32), password: text(64), code: text(16) },
} as const

const accountBody = {
  type: 'object',
  required: ['mobile', 'password', 'code'],
  properties: { mobile: text(32), password: text(64), code: text(16) },
} as const

interface DriverRow {
  id: number
  password_hash: string
  closed: number
}

interface CodeRow {
  code: string
  sent_at: number
  used: number
  attempts: number
}

// Compared against when the number is unknown, so both refusals take the same time.
let decoyHash: Promise<string> | null = null
const decoy = () => (decoyHash ??= hashPassword(randomBytes(16).toString('hex')))

function codes(ctx: ServerContext, limits: Limiter, limit: ReturnType<typeof accountLimits>) {
  const find = ctx.db.prepare<[string], CodeRow>(
    'SELECT code, sent_at, used, attempts FROM sms_codes WHERE mobile = ?',
  )
  const miss = ctx.db.prepare<[string]>(
    'UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?',
  )
  const use = ctx.db.prepare<[string]>('UPDATE sms_codes SET used = 1 WHERE mobile = ?')
  const lastSent = ctx.db.prepare<[string], { sent_at: number }>(
    'SELECT sent_at FROM sms_codes WHERE mobile = ?',
  )
  const store = ctx.db.prepare<[string, string, number]>(
    `INSERT INTO sms_codes (mobile, code, sent_at, used, attempts) VALUES (?, ?, ?, 0, 0)
     ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       used = 0, attempts = 0`,
  )
  return {
    /** Refuses unless `code` is the live code of the number; a wrong guess is counted. */
    check(mobile: string, code: string) {
      // Wrong guesses count across codes: a new code does not start the day's count again.
      limits.check(limit.codeGuessNumber, mobile)
      const row = find.get(mobile)
      if (!row || row.used) throw new Refusal('请先获取验证码')
      if (ctx.now() - row.sent_at > CODE_TTL_MS) throw new Refusal('验证码已过期，请重新获取')
      if (row.attempts >= CODE_MAX_ATTEMPTS) throw new Refusal('验证码错误次数过多，请重新获取')
      if (row.code !== code.trim()) {
        miss.run(mobile)
        limits.count(limit.codeGuessNumber, mobile)
        throw new Refusal('验证码错误')
      }
    },
    use: (mobile: string) => void use.run(mobile),
    lastSentAt: (mobile: string) => lastSent.get(mobile)?.sent_at,
    store: (mobile: string, code: string, now: number) => void store.run(mobile, code, now),
  }
}

export const authRoutes: RouteModule = (app, ctx) => {
  const driverByMobile = ctx.db.prepare<[string], DriverRow>(
    'SELECT id, password_hash, closed FROM drivers WHERE mobile = ?',
  )
  const limits = limiter(ctx.db, ctx.now)
  const limit = accountLimits(ctx.settings.limits)
  const sms = codes(ctx, limits, limit)
  const addDriver = ctx.db.prepare<[string, string, string, number]>(
    'INSERT INTO drivers (mobile, password_hash, nick_name, created_at) VALUES (?, ?, ?, ?)',
  )
  const addWallet = ctx.db.prepare<[number]>(
    'INSERT INTO wallets (driver_id, balance_fen) VALUES (?, 0)',
  )
  const setPassword = ctx.db.prepare<[string, number]>(
    'UPDATE drivers SET password_hash = ? WHERE id = ?',
  )

  /** The open account of a number whose code was just checked; refuses otherwise. */
  function accountOf(mobile: string): DriverRow {
    const driver = driverByMobile.get(mobile)
    if (!driver) throw new Refusal('该手机号未注册')
    if (driver.closed) throw new Refusal('该账号已注销')
    return driver
  }

  /** A new password for a number and the code that proves the number, checked in this order. */
  function checkNewPassword({ mobile, password, code }: AccountBody) {
    checkMobile(mobile)
    checkPassword(password)
    sms.check(mobile, code)
  }

  app.get('/v1/d/code', { schema: { querystring: mobileQuery, response: nothing } }, (request) => {
    const { mobile } = request.query
    checkMobile(mobile)
    const last = sms.lastSentAt(mobile)
    const now = ctx.now()
    if (last !== undefined && now - last < CODE_INTERVAL_MS) {
      const wait = Math.ceil((CODE_INTERVAL_MS - (now - last)) / 1000)
      throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`)
    }
    limits.check(limit.codeSendAddress, request.ip)
    limits.check(limit.codeSendNumber, mobile)
    limits.count(limit.codeSendAddress, request.ip)
    limits.count(limit.codeSendNumber, mobile)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    sms.store(mobile, code, now)
    ctx.sms.send(mobile, `【禾舟物流】您的验证码是${code}，5分钟内有效，请勿告诉他人。`, code)
    return ok(null, '验证码已发送')
  })

  app.post(
    '/v1/d/login',
    { schema: { body: loginBody, response: envelope({ type: 'string' }) } },
    async (request) => {
      const { mobile, password = '', code = '' } = request.body
      if (password !== '') {
        // Each try counts before the hash and is taken back if it was right; counted per number
        // whether it has an account or not, so a limit tells nothing about the number.
        const untakeAddress = limits.take(limit.loginAddress, request.ip)
        limits.take(limit.loginNumber, mobile)
        const driver = driverByMobile.get(mobile)
        const matches = await verifyPassword(password, driver?.password_hash ?? (await decoy()))
        // One answer for an unknown number and a wrong password: neither is given away.
        if (!driver || driver.closed || !matches) throw new Refusal('手机号或密码错误')
        limits.reset(limit.loginNumber, mobile)
        untakeAddress()
        return ok(issueToken(ctx.db, driver.id, ctx.now()), '登录成功')
      }
      if (code === '') throw new Refusal('请输入密码或验证码')
      checkMobile(mobile)
      sms.check(mobile, code)
      const driver = accountOf(mobile)
      sms.use(mobile)
      return ok(issueToken(ctx.db, driver.id, ctx.now()), '登录成功')
    },
  )

  const register = ctx.db.transaction((mobile: string, hash: string) => {
    // Another registration of the number may have landed while the hash was made.
    if (driverByMobile.get(mobile)) throw new Refusal('该手机号已注册，请直接登录')
    const id = Number(
      addDriver.run(mobile, hash, `司机${mobile.slice(-4)}`, ctx.now()).lastInsertRowid,
    )
    addWallet.run(id)
    sms.use(mobile)
  })

  const resetPassword = ctx.db.transaction((driverId: number, mobile: string, hash: string) => {
    setPassword.run(hash, driverId)
    // A new password signs the account out everywhere.
    revokeTokens(ctx.db, driverId)
    sms.use(mobile)
  })

  app.post(
    '/v1/d/register',
    { schema: { body: accountBody, response: nothing } },
    async (request) => {
      const { mobile, password } = request.body
      // The code comes first, so only the number's owner learns whether it is taken.
      checkNewPassword(request.body)
      if (driverByMobile.get(mobile)) throw new Refusal('该手机号已注册，请直接登录')
      const hash = await hashPassword(password)
      register(mobile, hash)
      return ok(null, '注册成功')
    },
  )

  app.post('/v1/d/reset', { schema: { body: accountBody, response: nothing } }, async (request) => {
    const { mobile, password } = request.body
    checkNewPassword(request.body)
    const driver = accountOf(mobile)
    const hash = await hashPassword(password)
    resetPassword(driver.id, mobile, hash)
    return ok(null, '重置成功')
  })
}
