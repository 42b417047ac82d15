/*
 * Hashes and checks passwords with scrypt and ties random tokens to drivers through the tokens
 * table. What issueToken stores, driverOfToken later looks up, until revokeTokens flags it or the
 * account is closed. requireDriver runs that lookup per request and leaves the id in
 * request.driverId for the handler.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { statementsOf, type Db } from './db'
import { refuse, CODE_UNAUTHORIZED } from './envelope'

/**
 * In bytes, so 64 hex digits when stored. Only new hashes use it: verifyPassword takes the length
 * from the stored hash.
 */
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
  // Derives as many bytes as the stored hash has, because timingSafeEqual throws on buffers of
  // unequal length.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

const sql = statementsOf((db) => ({
  addToken: db.prepare<[string, number, number]>(
    'INSERT INTO tokens (token, driver_id, created_at) VALUES (?, ?, ?)',
  ),
  revoke: db.prepare<[number]>('UPDATE tokens SET revoked = 1 WHERE driver_id = ?'),
  driverOf: db.prepare<[string], { id: number }>(
    `SELECT t.driver_id AS id FROM tokens t JOIN drivers d ON d.id = t.driver_id
     WHERE t.token = ? AND t.revoked = 0 AND d.closed = 0`,
  ),
}))

export function issueToken(db: Db, driverId: number): string {
  const token = newToken()
  sql(db).addToken.run(token, driverId, Date.now())
  return token
}

/**
 * Flags all the driver's tokens but keeps their rows; one issued afterwards works, as revoked
 * defaults to 0.
 */
export function revokeTokens(db: Db, driverId: number) {
  sql(db).revoke.run(driverId)
}

/** The driver a token belongs to, or null when it is unknown, revoked or the account closed. */
export function driverOfToken(db: Db, token: string | undefined): number | null {
  if (!token || token.trim() === '') return null
  return sql(db).driverOf.get(token.trim())?.id ?? null
}

/**
 * Types only: the value exists at run time once requireDriver has set it.
 */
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
    // Returning the sent reply ends the request here, so the handler never runs without a driver.
    if (driverId === null) return reply.send(refuse('登录已失效，请重新登录', CODE_UNAUTHORIZED))
    request.driverId = driverId
  }
}
