import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Db } from '../db'
import { openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'

const ROUNDS = 40
const DRIVER = 1

let dir: string
let db: Db

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-pay-race-'))
  db = openDemoDb(path.join(dir, 'race.db'), {
    demoMobile: '13800000000',
    demoPassword: 'Demo@2026',
    now: TEST_NOW,
  })
})
afterAll(() => {
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

function side(job: object): Promise<{ code: number; msg: string }[]> {
  return new Promise((resolve, reject) => {
    // The worker runs outside Vitest, so it loads the TypeScript module through tsx itself.
    const script = new URL('./payRace.worker.ts', import.meta.url).href
    const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(script)}) })`
    const worker = new Worker(boot, { eval: true, workerData: job })
    worker.once('message', resolve)
    worker.once('error', reject)
    worker.once('exit', (code) => code !== 0 && reject(new Error(`worker exited ${code}`)))
  })
}

const balance = () =>
  (
    db.prepare('SELECT balance_fen FROM wallets WHERE driver_id = ?').get(DRIVER) as {
      balance_fen: number
    }
  ).balance_fen

describe('the server and the operator command paying one order at the same moment', () => {
  it('credit the freight exactly once', async () => {
    // Signed-off orders per truck at 2500 yuan, each the prize of one round.
    const template = db
      .prepare('SELECT * FROM driver_orders WHERE driver_id = ? AND state = 3')
      .get(DRIVER) as Record<string, unknown>
    // No fees, so that each round's income is the price itself.
    db.prepare(
      'UPDATE offers SET pay_method = 2, price = 2500, load_fee = 0, unload_fee = 0, info_fee = 0, other_fee = 0 WHERE id = ?',
    ).run(template.offer_id)
    delete template.id
    const names = Object.keys(template)
    const insert = db.prepare(
      `INSERT INTO driver_orders (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
    )
    const orders = Array.from({ length: ROUNDS }, (_, round) =>
      Number(insert.run({ ...template, sn: `RACE${round}` }).lastInsertRowid),
    )
    const before = balance()

    const barrier = new SharedArrayBuffer(8)
    const file = path.join(dir, 'race.db')
    const [server, command] = await Promise.all([
      side({ file, barrier, orders, via: 'server' }),
      side({ file, barrier, orders, via: 'command' }),
    ])

    orders.forEach((id, round) => {
      const answers = [server[round], command[round]]
      expect(answers.filter((a) => a?.code === 200)).toHaveLength(1)
      expect(answers.find((a) => a?.code !== 200)).toEqual({
        code: 400,
        msg: '订单当前为「已付款」，不能付款',
      })
      const credits = db
        .prepare('SELECT amount_fen FROM finance_records WHERE order_driver_id = ?')
        .all(id)
      expect(credits).toEqual([{ amount_fen: 250000 }])
      const paid = db
        .prepare('SELECT COUNT(*) AS n FROM order_events WHERE order_driver_id = ? AND type = 5')
        .get(id)
      expect(paid).toEqual({ n: 1 })
    })
    expect(balance()).toBe(before + ROUNDS * 250000)
  }, 60_000)
})
