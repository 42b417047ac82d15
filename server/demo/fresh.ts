// A fresh demo in place of the database at DB_PATH: `npm run demo:new`. Everything the file
// held is gone, the drivers' own changes with it; the demo is dated from this moment.
import fs from 'node:fs'
import { readSettings } from '../config'
import { openDemoDb } from '.'

const settings = readSettings()
for (const suffix of ['', '-wal', '-shm']) fs.rmSync(settings.dbPath + suffix, { force: true })
const db = openDemoDb(settings.dbPath, {
  demoMobile: settings.demoMobile,
  demoPassword: settings.demoPassword,
  now: Date.now(),
})
db.close()
console.log(`A fresh demo is in ${settings.dbPath}.`)
