import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import { refuse, CODE_UNAUTHORIZED } from './envelope'

const KEY_LENGTH = 32

/** "salt:hash", both hex; scrypt with Node's default cost. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LENGTH)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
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

/**
 * Every revocation goes through here: all tokens of a driver (a new password, a closed account)
 * or one token (a sign-out on one phone). An unknown token revokes nothing.
 */
export function revokeTokens(db: Db, who: number | { token: string }) {
  if (typeof who === 'number') {
    db.prepare('UPDATE tokens SET revoked = 1 WHERE driver_id = ?').run(who)
  } else {
    db.prepare('UPDATE tokens SET revoked = 1 WHERE token = ?').run(who.token.trim())
  }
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
