/*
 * Starts the real app inside the benchmark process on a throwaway database and records what it
 * answers. Two request hooks feed a count per path and a log of answers, and callers read these or
 * wait on them to know when a page's requests have been served. A separate helper enlarges the
 * seeded offers in such a database.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../server/app'
import type { Db } from '../server/db'
import { openDemoDb } from '../server/demo'
import { readSettings } from '../server/config'
import { ConsoleSmsSender } from '../server/sms'
import { issueToken } from '../server/http/auth'
import { listenLocally } from '../e2e/harness'

export const DEMO_MOBILE = '13800000000'
export const DEMO_PASSWORD = 'Demo@2026'

export interface BenchServer {
  url: string
  db: Db
  /** Answers the server has sent, by path without the query. */
  answered(path: string): number
  /** Resolves once `path` has been answered `count` times in all. */
  waitAnswered(path: string, count: number, timeoutMs?: number): Promise<void>
  demoToken(): string
  /** Every answer sent, in order: its path, when it was asked for and the body's bytes. */
  sent: { path: string; at: number; bytes: number }[]
  close(): Promise<void>
}

/** The local platform server, in this process, with a fresh database, serving `staticDir`. */
export async function startServer(staticDir: string): Promise<BenchServer> {
  // Each call gets its own directory, so servers running side by side don't share a database or
  // uploads.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hz-bench-'))
  const settings = {
    ...readSettings({}),
    dbPath: path.join(dir, 'bench.db'),
    uploadDir: path.join(dir, 'uploads'),
    staticDir: path.resolve(staticDir),
    demoPassword: DEMO_PASSWORD,
    port: 0,
    host: '127.0.0.1',
    operator: true,
  }
  const db = openDemoDb(settings.dbPath, {
    demoMobile: DEMO_MOBILE,
    demoPassword: DEMO_PASSWORD,
    now: Date.now(),
  })
  const { app } = await buildApp({ db, settings, sms: new ConsoleSmsSender(true) })
  const counts = new Map<string, number>()
  const waiters: { path: string; count: number; done: () => void }[] = []
  const sent: BenchServer['sent'] = []
  const asked = new WeakMap<object, number>()
  app.addHook('onRequest', async (request) => {
    asked.set(request, Date.now())
  })
  // Runs once the response has gone out, so entries stand in order of completion. A slow request
  // asked for at 100 and answered after one asked for at 200 comes later in the list with the
  // smaller time.
  app.addHook('onResponse', async (request, reply) => {
    const [key = ''] = request.url.split('?')
    // An answer without a content-length header is logged with 0 bytes.
    sent.push({
      path: key,
      at: asked.get(request) ?? Date.now(),
      bytes: Number(reply.getHeader('content-length') ?? 0),
    })
    const n = (counts.get(key) ?? 0) + 1
    counts.set(key, n)
    // filter returns a new array, so removing waiters inside the loop doesn't make it skip any.
    for (const waiter of waiters.filter((w) => w.path === key && n >= w.count)) {
      waiters.splice(waiters.indexOf(waiter), 1)
      waiter.done()
    }
  })
  return {
    url: await listenLocally(app),
    db,
    answered: (key) => counts.get(key) ?? 0,
    waitAnswered(key, count, timeoutMs = 30_000) {
      // The count runs from server start, not from this call: to wait for the next answer, pass
      // answered(path) + 1.
      if ((counts.get(key) ?? 0) >= count) return Promise.resolve()
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`${key} answered ${counts.get(key) ?? 0} times, not ${count}`)),
          timeoutMs,
        )
        waiters.push({
          path: key,
          count,
          done: () => {
            clearTimeout(timer)
            resolve()
          },
        })
      })
    },
    sent,
    demoToken() {
      const row = db.prepare('SELECT id FROM drivers WHERE mobile = ?').get(DEMO_MOBILE) as {
        id: number
      }
      return issueToken(db, row.id)
    },
    async close() {
      // Requests stop before the database closes, and the database closes before its files are
      // deleted.
      await app.close()
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Adds `count` open offers, copies of the seeded ones, so the goods hall has pages to spare. */
export function seedExtraOffers(db: Db, count: number): void {
  // The copies lose their ids so that the insert can give each new row its own.
  db.exec(`
    CREATE TEMP TABLE bench_offer_copies AS SELECT * FROM offers WHERE state = 1 AND remainder > 0;
    UPDATE bench_offer_copies SET id = NULL;
  `)
  const copy = db.prepare('INSERT INTO offers SELECT * FROM bench_offer_copies WHERE rowid <= ?')
  const per = (db.prepare('SELECT COUNT(*) AS n FROM bench_offer_copies').get() as { n: number }).n
  // With nothing to copy, the loop below would never bring left down to zero.
  if (per === 0) throw new Error('no open offers to copy')
  db.transaction(() => {
    // With 10 copies and a count of 25, this inserts 10, 10 and then 5 rows, in one transaction.
    for (let left = count; left > 0; left -= per) copy.run(Math.min(left, per))
  })()
  db.exec('DROP TABLE bench_offer_copies')
}
