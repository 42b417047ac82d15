/*
 * Runs closeOnSignal on a really listening server and an in-memory database, with an EventEmitter
 * in place of the process, so the test sends the signals itself and catches the exit code as a
 * promise.
 */
import { EventEmitter } from 'node:events'
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { expect, it, vi } from 'vitest'
import { closeOnSignal } from './shutdown'

it('on SIGTERM finishes the request under way, takes no new one, then closes the database', async () => {
  const db = new Database(':memory:')
  const app = Fastify()
  let release = () => {}
  const started = new Promise<void>((resolve) => {
    app.get('/slow', async () => {
      resolve()
      await new Promise<void>((done) => (release = done))
      return { done: true }
    })
  })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const signals = new EventEmitter()
  const exited = new Promise<number>((resolve) => {
    closeOnSignal(app, db, { on: (s, l) => signals.on(s, l), exit: resolve })
  })

  const underWay = fetch(`${address}/slow`)
  // Without this wait the signal could arrive before the handler runs, and no request would be
  // under way.
  await started
  signals.emit('SIGTERM')
  signals.emit('SIGTERM')
  await vi.waitFor(() => expect(app.server.listening).toBe(false))
  await expect(fetch(`${address}/slow`)).rejects.toThrow()
  // The handler still waits for `release`, so the close cannot have reached the database.
  expect(db.open).toBe(true)

  release()
  expect(await (await underWay).json()).toEqual({ done: true })
  expect(await exited).toBe(0)
  expect(db.open).toBe(false)
})
