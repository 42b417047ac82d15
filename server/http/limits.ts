import type { Db } from '../db'
import { Refusal } from './envelope'

/** A count of events allowed for one key in a sliding window. */
export interface Limit {
  /** What is counted: one name per limit, e.g. "login-number". */
  kind: string
  max: number
  windowMs: number
  /** The refusal once the count is reached; says nothing about the account. */
  message: string
}

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The limits of sign-in and SMS codes, each a setting with the default written here. */
export interface LimitSettings {
  loginFailsPerNumber: number
  loginFailsPerAddress: number
  codeFailsPerNumberPerDay: number
  codesPerAddressPerHour: number
  codesPerNumberPerDay: number
}

export const LIMIT_DEFAULTS: LimitSettings = {
  loginFailsPerNumber: 5,
  loginFailsPerAddress: 30,
  codeFailsPerNumberPerDay: 10,
  codesPerAddressPerHour: 20,
  codesPerNumberPerDay: 10,
}

export function accountLimits(settings: LimitSettings) {
  return {
    loginNumber: {
      kind: 'login-number',
      max: settings.loginFailsPerNumber,
      windowMs: 15 * MINUTE,
      message: '密码错误次数过多，请15分钟后再试',
    },
    loginAddress: {
      kind: 'login-address',
      max: settings.loginFailsPerAddress,
      windowMs: 15 * MINUTE,
      message: '尝试次数过多，请15分钟后再试',
    },
    codeGuessNumber: {
      kind: 'code-guess-number',
      max: settings.codeFailsPerNumberPerDay,
      windowMs: DAY,
      message: '验证码错误次数过多，请明天再试',
    },
    codeSendAddress: {
      kind: 'code-send-address',
      max: settings.codesPerAddressPerHour,
      windowMs: HOUR,
      message: '验证码请求过于频繁，请稍后再试',
    },
    codeSendNumber: {
      kind: 'code-send-number',
      max: settings.codesPerNumberPerDay,
      windowMs: DAY,
      message: '今日验证码次数已用完，请明天再试',
    },
  } satisfies Record<string, Limit>
}

/**
 * Counts kept in the database, so the operator command, a restart or a second process see the
 * same counts. Old events are dropped as new ones come.
 */
export function limiter(db: Db, now: () => number) {
  const count = db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM limit_events WHERE kind = ? AND key = ? AND at > ?',
  )
  const add = db.prepare<[string, string, number]>(
    'INSERT INTO limit_events (kind, key, at) VALUES (?, ?, ?)',
  )
  const prune = db.prepare<[string, string, number]>(
    'DELETE FROM limit_events WHERE kind = ? AND key = ? AND at <= ?',
  )
  const undo = db.prepare<[string, string]>(
    `DELETE FROM limit_events WHERE rowid =
       (SELECT rowid FROM limit_events WHERE kind = ? AND key = ? ORDER BY at DESC LIMIT 1)`,
  )
  const clear = db.prepare<[string, string]>('DELETE FROM limit_events WHERE kind = ? AND key = ?')
  return {
    /** Refuses once the key has used up the limit in its window. */
    check(limit: Limit, key: string) {
      const { n } = count.get(limit.kind, key, now() - limit.windowMs) ?? { n: 0 }
      if (n >= limit.max) throw new Refusal(limit.message)
    },
    /** Counts one event of the key. */
    count(limit: Limit, key: string) {
      const at = now()
      prune.run(limit.kind, key, at - limit.windowMs)
      add.run(limit.kind, key, at)
    },
    /**
     * Checks and counts in one step, before the slow work it guards, so requests sent side by
     * side cannot all pass the check first. Answers a function that takes the count back.
     */
    take(limit: Limit, key: string): () => void {
      this.check(limit, key)
      this.count(limit, key)
      return () => void undo.run(limit.kind, key)
    },
    /** Forgets the key's events, as a right password does for its failures. */
    reset(limit: Limit, key: string) {
      clear.run(limit.kind, key)
    },
  }
}

export type Limiter = ReturnType<typeof limiter>
