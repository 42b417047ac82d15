// One side of the pay race: its own connection to the shared database file, paying the given
// orders one by one in step with the other side, either through the server's operator
// endpoint or as the operator command does, straight on the database.
import { parentPort, workerData } from 'node:worker_threads'
import { buildApp } from './app'
import { openDb } from './db'
import { readSettings } from './config'
import { Refusal } from './envelope'
import { platformMove } from './orderMoves'

interface Job {
  file: string
  via: 'server' | 'command'
  orders: number[]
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
for (const id of job.orders) {
  meet()
  if (job.via === 'server') {
    const response = await app.inject({
      method: 'POST',
      url: '/operator/order/pay',
      headers: { 'x-operator-token': 'race-operator-token' },
      payload: { orderDriverId: id },
    })
    const { code, msg } = response.json() as { code: number; msg: string }
    results.push({ code, msg })
  } else {
    try {
      platformMove(db, 'pay', id, '', Date.now())
      results.push({ code: 200, msg: '' })
    } catch (error) {
      if (!(error instanceof Refusal)) throw error
      results.push({ code: 400, msg: error.message })
    }
  }
}
await app.close()
db.close()
parentPort?.postMessage(results)
