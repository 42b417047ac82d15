// One side of a money race: its own connection to the shared database file, sending its
// requests one by one, each in step with the same request of the other side.
import { parentPort, workerData } from 'node:worker_threads'
import type { InjectOptions } from 'fastify'
import { buildApp } from '../app'
import { openDb } from '../db'
import { readSettings } from '../config'

interface Job {
  file: string
  requests: InjectOptions[]
  /** [arrived, round] shared by both sides. */
  barrier: SharedArrayBuffer
}

const job = workerData as Job
const state = new Int32Array(job.barrier)

/** Waits until both sides reach the same round. */
function meet() {
  const round = Atomics.load(state, 1)
  if (Atomics.add(state, 0, 1) === 1) {
    Atomics.store(state, 0, 0)
    Atomics.add(state, 1, 1)
    Atomics.notify(state, 1)
  } else {
    while (Atomics.load(state, 1) === round) Atomics.wait(state, 1, round, 50)
  }
}

const db = openDb(job.file, { demoMobile: '13800000000', demoPassword: 'Demo@2026' })
const { app } = await buildApp({
  db,
  settings: { ...readSettings({}), operator: true, operatorToken: 'race-operator-token' },
})
const results: { code: number; msg: string }[] = []
for (const request of job.requests) {
  meet()
  const { code, msg } = (await app.inject(request)).json() as { code: number; msg: string }
  results.push({ code, msg })
}
await app.close()
db.close()
parentPort?.postMessage(results)
