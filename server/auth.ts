import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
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

export function issueToken(db: Db, driverId: number): string {
  const token = newToken()
  db.prepare('INSERT INTO tokens (token, driver_id, created_at) VALUES (?, ?, ?)').run(
    token,
    driverId,
    Date.now(),
  )
  return token
}

export function revokeTokens(db: Db, driverId: number) {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE driver_id = ?').run(driverId)
}

/** The driver a token belongs to, or null when it is unknown, revoked or the account closed. */
export function driverOfToken(db: Db, token: string | undefined): number | null {
  if (!token || token.trim() === '') return null
  const row = db
    .prepare(
      `SELECT t.driver_id AS id FROM tokens t JOIN drivers d ON d.id = t.driver_id
       WHERE t.token = ? AND t.revoked = 0 AND d.closed = 0`,
    )
    .get(token.trim()) as { id: number } | undefined
  return row?.id ?? null
}

declare module 'fastify' {
  interface FastifyRequest {
    driverId: number
  }
}

/** A preHandler for endpoints that need a sign-in: code 401 otherwise. */
export function requireDriver(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization ?? (request.headers.token as string | undefined)
    const driverId = driverOfToken(db, header)
    if (driverId === null) return reply.send(refuse('登录已失效，请重新登录', CODE_UNAUTHORIZED))
    request.driverId = driverId
  }
}
