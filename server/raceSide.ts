// What each side of a race test shares: a meeting point per round and a server of its own on
// the shared database file. Loaded by the race worker (race.worker.ts) only.
import type { InjectOptions } from 'fastify'
import { buildApp } from './app'
import { readSettings } from './config'
import { openDemoDb } from './demo'
import { TEST_NOW } from './testClock'

export const RACE_OPERATOR_TOKEN = 'race-operator-token'

export type RaceAnswer = { code: number; msg: string }

/** A request to the side's server, or the operator command's pay, straight on the database. */
export type RaceStep = InjectOptions | { pay: number }

export interface RaceJob {
  file: string
  steps: RaceStep[]
  /** [arrived, round] shared by both sides. */
  barrier: SharedArrayBuffer
}

/** A function that waits until both sides reach the same round; `barrier` is [arrived, round]. */
export function meeting(barrier: SharedArrayBuffer) {
  const state = new Int32Array(barrier)
  return function meet() {
    const round = Atomics.load(state, 1)
    if (Atomics.add(state, 0, 1) === 1) {
      Atomics.store(state, 0, 0)
      Atomics.add(state, 1, 1)
      Atomics.notify(state, 1)
    } else {
      while (Atomics.load(state, 1) === round) Atomics.wait(state, 1, round, 50)
    }
  }
}

/** This side's own connection to the file and a server on it, operator endpoints on. */
export async function raceServer(file: string) {
  const db = openDemoDb(file, {
    demoMobile: '13800000000',
    demoPassword: 'Demo@2026',
    now: TEST_NOW,
  })
  const { app } = await buildApp({
    db,
    settings: { ...readSettings({}), operator: true, operatorToken: RACE_OPERATOR_TOKEN },
  })
  return {
    db,
    app,
    async close() {
      await app.close()
      db.close()
    },
  }
}
