import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { statementsOf, type Db } from '../db'
import { refuse, CODE_UNAUTHORIZED } from './envelope'

const KEY_LENGTH = 32

/**
 * Hashes run on libuv's pool, never on the thread that answers requests; at most this many at
 * once, so a burst of sign-ins queues here instead of taking every pool thread from file reads.
 */
export const HASHES_IN_FLIGHT = 2

let running = 0
const waiting: (() => void)[] = []

async function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  if (running >= HASHES_IN_FLIGHT) await new Promise<void>((resume) => waiting.push(resume))
  running += 1
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
    )
  } finally {
    running -= 1
    waiting.shift()?.()
  }
}

const joined = (salt: Buffer, hash: Buffer) => `${salt.toString('hex')}:${hash.toString('hex')}`

/** "salt:hash", both hex; scrypt with Node's default cost. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return joined(salt, await derive(password, salt, KEY_LENGTH))
}

/** The same, for seeding a database before the server listens. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16)
  return joined(salt, scryptSync(password, salt, KEY_LENGTH))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

// The database keeps a digest of each token, so a copy of it signs nobody in.
export const tokenDigest = (token: string) => createHash('sha256').update(token).digest('hex')
const digest = tokenDigest

const sql = statementsOf((db) => ({
  addToken: db.prepare<[string, number, number, number]>(
    'INSERT INTO tokens (token, driver_id, created_at, used_at) VALUES (?, ?, ?, ?)',
  ),
  revokeAll: db.prepare<[number]>('UPDATE tokens SET revoked = 1 WHERE driver_id = ?'),
  revokeOne: db.prepare<[string]>('UPDATE tokens SET revoked = 1 WHERE token = ?'),
  driverOf: db.prepare<[string, number], { id: number }>(
    `SELECT t.driver_id AS id FROM tokens t JOIN drivers d ON d.id = t.driver_id
     WHERE t.token = ? AND t.revoked = 0 AND d.closed = 0 AND t.used_at > ?`,
  ),
  renew: db.prepare<[number, string]>('UPDATE tokens SET used_at = ? WHERE token = ?'),
}))

export function issueToken(db: Db, driverId: number, now = Date.now()): string {
  const token = newToken()
  sql(db).addToken.run(digest(token), driverId, now, now)
  return token
}

/** Signs the account out everywhere. */
export function revokeTokens(db: Db, driverId: number) {
  sql(db).revokeAll.run(driverId)
}

/** Signs out the one phone that holds this token. */
export function revokeToken(db: Db, token: string) {
  sql(db).revokeOne.run(digest(token.trim()))
}

export interface TokenCheck {
  db: Db
  now: () => number
  /** A token unused for longer is void. */
  lifetimeMs: number
}

/**
 * The driver a token belongs to, or null when it is unknown, revoked, unused for too long or
 * the account closed. A token in use is renewed.
 */
export function driverOfToken(
  { db, now, lifetimeMs }: TokenCheck,
  token: string | undefined,
): number | null {
  if (!token || token.trim() === '') return null
  const key = digest(token.trim())
  const at = now()
  const row = sql(db).driverOf.get(key, at - lifetimeMs)
  if (!row) return null
  sql(db).renew.run(at, key)
  return row.id
}

declare module 'fastify' {
  interface FastifyRequest {
    driverId: number
  }
}

/** The token a request carries: in `Authorization`, or in the older `token` header. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const { authorization, token } = request.headers
  return authorization ?? (typeof token === 'string' ? token : undefined)
}

/** A preHandler for endpoints that need a sign-in: code 401 otherwise. */
export function requireDriver(check: TokenCheck) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const driverId = driverOfToken(check, tokenOf(request))
    if (driverId === null) return reply.send(refuse('登录已失效，请重新登录', CODE_UNAUTHORIZED))
    request.driverId = driverId
  }
}

/** The header an operator's request carries its token in. */
export const OPERATOR_HEADER = 'x-operator-token'

/** Refuses, with 401, a request whose operator token is missing or wrong; compared in constant time. */
export function operatorGuard(expected: string) {
  const want = createHash('sha256').update(expected).digest()
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const given = request.headers[OPERATOR_HEADER]
    const got = createHash('sha256')
      .update(typeof given === 'string' ? given : '')
      .digest()
    if (!timingSafeEqual(got, want)) {
      return reply.status(401).send(refuse('操作员令牌无效', CODE_UNAUTHORIZED))
    }
  }
}
