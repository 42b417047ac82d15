// The platform's own moves from the command line, on the database at DB_PATH:
//   npm run operator -- <reject-load|reject-sign|sign|pay> <orderDriverId> [remark]
import { readSettings } from './config'
import { openDb } from './db'
import { Refusal } from './envelope'
import { PLATFORM_MOVES, platformMove, stateText, type PlatformMove } from './orderMoves'

const usage = `usage: npm run operator -- <${PLATFORM_MOVES.join('|')}> <orderDriverId> [remark]`

const [move, id, ...rest] = process.argv.slice(2)
if (!PLATFORM_MOVES.includes(move as PlatformMove) || !/^[1-9][0-9]*$/.test(id ?? '')) {
  console.error(usage)
  process.exit(2)
}

const settings = readSettings()
const db = openDb(settings.dbPath, {
  demoMobile: settings.demoMobile,
  demoPassword: settings.demoPassword,
})
try {
  const order = platformMove(db, move as PlatformMove, Number(id), rest.join(' '), Date.now())
  console.log(`order ${order.id}: ${stateText(order.state)}`)
} catch (error) {
  if (!(error instanceof Refusal)) throw error
  console.error(error.message)
  process.exitCode = 1
} finally {
  db.close()
}
