// One side of a race: its own connection to the shared database file, taking its steps one by
// one, each in step with the same step of the other side.
import { parentPort, workerData } from 'node:worker_threads'
import { Refusal } from './http/envelope'
import { platformMove } from './moves/orderMoves'
import { meeting, raceServer, type RaceAnswer, type RaceJob } from './raceSide'

const job = workerData as RaceJob
const meet = meeting(job.barrier)

const { db, app, close } = await raceServer(job.file)

/** The pay as the operator command makes it, its refusal answered as the server would. */
function payStraight(id: number): RaceAnswer {
  try {
    platformMove(db, 'pay', id, '', Date.now())
    return { code: 200, msg: '' }
  } catch (error) {
    if (!(error instanceof Refusal)) throw error
    return { code: 400, msg: error.message }
  }
}

const results: RaceAnswer[] = []
for (const step of job.steps) {
  meet()
  if ('pay' in step) {
    results.push(payStraight(step.pay))
  } else {
    const { code, msg } = (await app.inject(step)).json() as RaceAnswer
    results.push({ code, msg })
  }
}
await close()
parentPort?.postMessage(results)
