// One side of the grab race: its own connection to the shared database file, grabbing the
// given offers one by one in step with the other side.
import { parentPort, workerData } from 'node:worker_threads'
import { meeting, raceServer, type RaceAnswer } from '../raceSide'

interface Job {
  file: string
  token: string
  trunkId: number
  offers: number[]
  /** [arrived, round] shared by both sides. */
  barrier: SharedArrayBuffer
}

const job = workerData as Job
const meet = meeting(job.barrier)

const { app, close } = await raceServer(job.file)
const results: RaceAnswer[] = []
for (const offer of job.offers) {
  meet()
  const response = await app.inject({
    method: 'POST',
    url: '/v1/d/order/grab',
    headers: { authorization: job.token },
    payload: { orderId: String(offer), trunkId: job.trunkId },
  })
  const { code, msg } = response.json() as RaceAnswer
  results.push({ code, msg })
}
await close()
parentPort?.postMessage(results)
