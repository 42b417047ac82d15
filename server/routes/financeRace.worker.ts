// One side of a money race: its own connection to the shared database file, sending its
// requests one by one, each in step with the same request of the other side.
import { parentPort, workerData } from 'node:worker_threads'
import type { InjectOptions } from 'fastify'
import { meeting, raceServer, type RaceAnswer } from '../raceSide'

interface Job {
  file: string
  requests: InjectOptions[]
  /** [arrived, round] shared by both sides. */
  barrier: SharedArrayBuffer
}

const job = workerData as Job
const meet = meeting(job.barrier)

const { app, close } = await raceServer(job.file)
const results: RaceAnswer[] = []
for (const request of job.requests) {
  meet()
  const { code, msg } = (await app.inject(request)).json() as RaceAnswer
  results.push({ code, msg })
}
await close()
parentPort?.postMessage(results)
