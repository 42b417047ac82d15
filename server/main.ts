/*
 * Starts the server from its settings: the database is opened and seeded first, the app is built
 * on it and listens, and then the signals are bound to close both. The printed lines come last,
 * once the port is really open.
 */
import fs from 'node:fs'
import { readSettings } from './config'
import { openDb } from './db'
import { seedDemo } from './demo'
import { buildApp } from './app'
import { logOptions } from './http/logging'
import { closeOnSignal } from './http/shutdown'

const settings = readSettings()
const db = openDb(settings.dbPath)
seedDemo(db, {
  demoMobile: settings.demoMobile,
  demoPassword: settings.demoPassword,
  now: Date.now(),
})
const tls =
  settings.tlsCert && settings.tlsKey
    ? { cert: fs.readFileSync(settings.tlsCert), key: fs.readFileSync(settings.tlsKey) }
    : undefined
const { app } = await buildApp({ db, settings, tls, logger: logOptions(settings.logLevel) })
await app.listen({ port: settings.port, host: settings.host })
closeOnSignal(app, db)
const shown = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host
console.log(`禾舟司机端 is running: open ${tls ? 'https' : 'http'}://${shown}:${settings.port}/`)
console.log(`Demo driver: ${settings.demoMobile} (password from DEMO_PASSWORD)`)
if (settings.operator) console.log('Operator endpoints are on (OPERATOR=1).')
