// One side of the pay race: its own connection to the shared database file, paying the given
// orders one by one in step with the other side, either through the server's operator
// endpoint or as the operator command does, straight on the database.
import { parentPort, workerData } from 'node:worker_threads'
import { meeting, RACE_OPERATOR_TOKEN, raceServer, type RaceAnswer } from '../raceSide'
import { Refusal } from '../http/envelope'
import { platformMove } from './orderMoves'

interface Job {
  file: string
  via: 'server' | 'command'
  orders: number[]
  /** [arrived, round] shared by both sides. */
  barrier: SharedArrayBuffer
}

const job = workerData as Job
const meet = meeting(job.barrier)

const { db, app, close } = await raceServer(job.file)
const results: RaceAnswer[] = []
for (const id of job.orders) {
  meet()
  if (job.via === 'server') {
    const response = await app.inject({
      method: 'POST',
      url: '/operator/order/pay',
      headers: { 'x-operator-token': RACE_OPERATOR_TOKEN },
      payload: { orderDriverId: id },
    })
    const { code, msg } = response.json() as RaceAnswer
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
await close()
parentPort?.postMessage(results)
