// What the race tests share: a demo database in a file of its own, two sides that each open it
// on their own connection (a worker thread, race.worker.ts) and take their steps in step, and
// the check of a round.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterAll, beforeAll, expect } from 'vitest'
import type { Db } from './db'
import { openDemoDb } from './demo'
import type { RaceAnswer, RaceJob, RaceStep } from './raceSide'
import { TEST_NOW } from './testClock'

export { RACE_OPERATOR_TOKEN } from './raceSide'

/** The demo in a file of its own for the tests of this module, removed after them. */
export function raceDatabase(name: string): { readonly db: Db; readonly file: string } {
  let dir = ''
  let db: Db | undefined
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), `hz-${name}-`))
    db = openDemoDb(path.join(dir, 'race.db'), {
      demoMobile: '13800000000',
      demoPassword: 'Demo@2026',
      now: TEST_NOW,
    })
  })
  afterAll(() => {
    db?.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
  return {
    get db() {
      if (!db) throw new Error('the race database opens before the tests')
      return db
    },
    get file() {
      return path.join(dir, 'race.db')
    },
  }
}

function side(job: RaceJob): Promise<RaceAnswer[]> {
  return new Promise((resolve, reject) => {
    // The worker runs outside Vitest, so it loads the TypeScript module through tsx itself.
    const script = new URL('./race.worker.ts', import.meta.url).href
    const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(script)}) })`
    const worker = new Worker(boot, { eval: true, workerData: job })
    worker.once('message', resolve)
    worker.once('error', reject)
    worker.once('exit', (code) => code !== 0 && reject(new Error(`worker exited ${code}`)))
  })
}

/** Both sides take their steps, step n of one at the same moment as step n of the other. */
export function race(file: string, one: RaceStep[], two: RaceStep[]) {
  const barrier = new SharedArrayBuffer(8)
  return Promise.all([side({ file, barrier, steps: one }), side({ file, barrier, steps: two })])
}

/** Of one round's two answers, exactly one went through and the other was refused so. */
export function expectOneThrough(answers: (RaceAnswer | undefined)[], refusal: string) {
  expect(answers.filter((a) => a?.code === 200)).toHaveLength(1)
  expect(answers.find((a) => a?.code !== 200)).toEqual({ code: 400, msg: refusal })
}

/** `rounds` copies of a row of `table`, each changed by `change`; answers their ids. */
export function copiesOf(
  db: Db,
  table: 'offers' | 'driver_orders',
  row: Record<string, unknown>,
  rounds: number,
  change: (round: number) => Record<string, unknown>,
): number[] {
  const { id: _id, ...rest } = row
  const names = Object.keys(rest)
  const insert = db.prepare(
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
  )
  return Array.from({ length: rounds }, (_, round) =>
    Number(insert.run({ ...rest, ...change(round) }).lastInsertRowid),
  )
}

/** The balance in the driver's wallet row, in fen; no row is a fault. */
export function walletFen(db: Db, driver: number): number {
  const row = db
    .prepare<[number], { balance_fen: number }>(
      'SELECT balance_fen FROM wallets WHERE driver_id = ?',
    )
    .get(driver)
  if (!row) throw new Error(`driver ${driver} has no wallet`)
  return row.balance_fen
}
