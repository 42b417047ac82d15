import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Db } from '../db'
import { openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'
import { hashPasswordNow, issueToken } from '../http/auth'

const ROUNDS = 12
const PASSWORD = '246810'

let dir: string
let file: string
let db: Db

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-money-race-'))
  file = path.join(dir, 'race.db')
  db = openDemoDb(file, { demoMobile: '13800000000', demoPassword: 'Demo@2026', now: TEST_NOW })
})
afterAll(() => {
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

// Paying one order twice at once is raced in payRace.test.ts, beside the order moves.

/** Both sides send their list of requests, request n of one at the same moment as n of the other. */
function race(one: InjectOptions[], two: InjectOptions[]) {
  const barrier = new SharedArrayBuffer(8)
  const side = (requests: InjectOptions[]) =>
    new Promise<{ code: number; msg: string }[]>((resolve, reject) => {
      // The worker runs outside Vitest, so it loads the TypeScript module through tsx itself.
      const script = new URL('./financeRace.worker.ts', import.meta.url).href
      const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(script)}) })`
      const worker = new Worker(boot, { eval: true, workerData: { file, barrier, requests } })
      worker.once('message', resolve)
      worker.once('error', reject)
      worker.once('exit', (code) => code !== 0 && reject(new Error(`worker exited ${code}`)))
    })
  return Promise.all([side(one), side(two)])
}

const balanceOf = (driver: number) =>
  (
    db.prepare('SELECT balance_fen FROM wallets WHERE driver_id = ?').get(driver) as {
      balance_fen: number
    }
  ).balance_fen

describe('two withdrawals of the whole balance at the same moment', () => {
  it('let exactly one through and never take the balance below zero', async () => {
    // One driver per round, each with 500.05 yuan, a card and a withdrawal password.
    const hash = hashPasswordNow(PASSWORD)
    const drivers = Array.from({ length: ROUNDS }, (_, n) => {
      const id = Number(
        db
          .prepare("INSERT INTO drivers (mobile, password_hash, created_at) VALUES (?, 'x', 0)")
          .run(`1370000${String(n).padStart(4, '0')}`).lastInsertRowid,
      )
      db.prepare('INSERT INTO wallets (driver_id, balance_fen) VALUES (?, 50005)').run(id)
      db.prepare('INSERT INTO wallet_passwords (driver_id, password_hash) VALUES (?, ?)').run(
        id,
        hash,
      )
      const bankId = Number(
        db
          .prepare(
            "INSERT INTO bank_accounts (driver_id, bank_id, name, mobile, acount, created_at) VALUES (?, 1, '王师傅', '13700000000', '6222000000000001', 0)",
          )
          .run(id).lastInsertRowid,
      )
      return { id, bankId }
    })
    const requests = () =>
      drivers.map(({ id, bankId }) => ({
        method: 'POST' as const,
        url: '/v1/d/finance/putCash',
        headers: { authorization: issueToken(db, id) },
        payload: { bankId, price: '500.05', password: PASSWORD },
      }))

    const [one, two] = await race(requests(), requests())

    drivers.forEach(({ id }, round) => {
      const answers = [one[round], two[round]]
      expect(answers.filter((a) => a?.code === 200)).toHaveLength(1)
      expect(answers.find((a) => a?.code !== 200)).toEqual({ code: 400, msg: '可提现余额不足' })
      expect(balanceOf(id)).toBe(0)
      const records = db
        .prepare('SELECT amount_fen, state FROM finance_records WHERE driver_id = ?')
        .all(id)
      expect(records).toEqual([{ amount_fen: 50005, state: 1 }])
    })
  }, 60_000)
})
