import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Db } from '../db'
import { openDemoDb } from '../demo'
import { TEST_NOW } from '../testClock'
import { issueToken } from '../http/auth'
import { OTHER_DRIVER_MOBILE } from '../demo'

const DEMO = '13800000000'
const ROUNDS = 40

let dir: string
let db: Db

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-race-'))
  db = openDemoDb(path.join(dir, 'race.db'), {
    demoMobile: DEMO,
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
    const script = new URL('./grabRace.worker.ts', import.meta.url).href
    const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(script)}) })`
    const worker = new Worker(boot, { eval: true, workerData: job })
    worker.once('message', resolve)
    worker.once('error', reject)
    worker.once('exit', (code) => code !== 0 && reject(new Error(`worker exited ${code}`)))
  })
}

describe('two grabs racing for the last of an offer', () => {
  it('lets exactly one through, from two connections at once', async () => {
    const driver = (mobile: string) =>
      (db.prepare('SELECT id FROM drivers WHERE mobile = ?').get(mobile) as { id: number }).id
    const truck = (plate: string) =>
      (db.prepare('SELECT id FROM trunks WHERE plate = ?').get(plate) as { id: number }).id
    // Offers with one order left, each the prize of one round.
    const template = db.prepare('SELECT * FROM offers WHERE id = 3').get() as Record<
      string,
      unknown
    >
    delete template.id
    const names = Object.keys(template)
    const insert = db.prepare(
      `INSERT INTO offers (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
    )
    const offers = Array.from({ length: ROUNDS }, () =>
      Number(
        insert.run({
          ...template,
          // Of the kind and length both racing trucks are.
          trunk_category_name: '重型半挂牵引车',
          trunk_length_name: '13米',
          pay_method: 2,
          remainder: 1,
          state: 1,
          grab_switch: 0,
        }).lastInsertRowid,
      ),
    )
    const barrier = new SharedArrayBuffer(8)
    const file = path.join(dir, 'race.db')
    const [demo, other] = await Promise.all([
      side({
        file,
        barrier,
        offers,
        token: issueToken(db, driver(DEMO)),
        trunkId: truck('冀A12345'),
      }),
      side({
        file,
        barrier,
        offers,
        token: issueToken(db, driver(OTHER_DRIVER_MOBILE)),
        trunkId: truck('豫A13579'),
      }),
    ])

    offers.forEach((offer, round) => {
      const answers = [demo[round], other[round]]
      expect(answers.filter((a) => a?.code === 200)).toHaveLength(1)
      expect(answers.find((a) => a?.code !== 200)).toEqual({ code: 400, msg: '该货源已抢光' })
      const left = db.prepare('SELECT remainder FROM offers WHERE id = ?').get(offer)
      expect(left).toEqual({ remainder: 0 })
      const orders = db
        .prepare('SELECT COUNT(*) AS n FROM driver_orders WHERE offer_id = ?')
        .get(offer)
      expect(orders).toEqual({ n: 1 })
    })
  }, 60_000)
})
