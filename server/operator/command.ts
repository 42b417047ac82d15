// The platform's own moves from the command line, on the database at DB_PATH:
//   npm run operator -- <reject-load|reject-sign|sign|pay> <orderDriverId|HZ…> [remark]
//   npm run operator -- <approve-withdrawal|reject-withdrawal> <recordId|TX…> [remark]
//   npm run operator -- <approve-certification|reject-certification> <driverId> [remark]
// An order or a withdrawal is named by its id or by the number the app shows for it.
//   npm run operator -- publish-version <version> [--force] [details]
//   npm run operator -- truck-length <truckId> [length, e.g. 17.5米; none forgets it]
import { readSettings } from '../config'
import { openDb, type Db } from '../db'
import { Refusal } from '../http/envelope'
import { PLATFORM_MOVES, platformMove, stateText, type PlatformMove } from '../moves/orderMoves'
import { WITHDRAWAL_MOVES, reviewWithdrawal, type WithdrawalMove } from '../moves/wallet'
import { isVersion, packageAddress, publishVersion } from '../files/appPackage'
import { recordTruckLength } from '../moves/grabbing'
import {
  CERTIFICATION_MOVES,
  certificationStateText,
  reviewCertification,
  type CertificationMove,
} from '../moves/certificationReview'

const usage = [
  `usage: npm run operator -- <${PLATFORM_MOVES.join('|')}> <orderDriverId|HZ…> [remark]`,
  `       npm run operator -- <${WITHDRAWAL_MOVES.join('|')}> <recordId|TX…> [remark]`,
  `       npm run operator -- <${CERTIFICATION_MOVES.join('|')}> <driverId> [remark]`,
  '       npm run operator -- publish-version <version> [--force] [details]',
  '       npm run operator -- truck-length <truckId> [length, e.g. 17.5米]',
].join('\n')
const isWithdrawalMove = (name: string | undefined): name is WithdrawalMove =>
  WITHDRAWAL_MOVES.includes(name as WithdrawalMove)
const isCertificationMove = (name: string | undefined): name is CertificationMove =>
  CERTIFICATION_MOVES.includes(name as CertificationMove)

/** Runs `work` on the database and closes it; a refusal is printed, and the exit code is 1. */
function onDb(db: Db, work: (db: Db) => void) {
  try {
    work(db)
  } catch (error) {
    if (!(error instanceof Refusal)) throw error
    console.error(error.message)
    process.exitCode = 1
  } finally {
    db.close()
  }
}

const [move, id, ...rest] = process.argv.slice(2)

// A new version of the driver app: the update check of "我的" finds it at once.
if (move === 'publish-version') {
  const version = id ?? ''
  const force = rest[0] === '--force'
  const details = (force ? rest.slice(1) : rest).join(' ')
  if (!isVersion(version)) {
    console.error(usage)
    process.exit(2)
  }
  const settings = readSettings()
  const db = openDb(settings.dbPath)
  try {
    publishVersion(db, { version, details, isForce: force })
    console.log(`version ${version}${force ? ' (forced)' : ''}: ${packageAddress(version)}`)
  } finally {
    db.close()
  }
  process.exit(0)
}
// The length the platform records for a truck, compared with the length an offer asks for.
if (move === 'truck-length') {
  if (!/^[1-9][0-9]{0,11}$/.test(id ?? '')) {
    console.error(usage)
    process.exit(2)
  }
  onDb(openDb(readSettings().dbPath), (db) => {
    const metres = recordTruckLength(db, Number(id), rest.join(' '))
    console.log(`truck ${id}: ${metres === null ? 'length unknown' : `${metres}米`}`)
  })
  process.exit()
}
const known =
  PLATFORM_MOVES.includes(move as PlatformMove) ||
  isWithdrawalMove(move) ||
  isCertificationMove(move)
// A driver is named by id only; an order or a withdrawal by its number as well.
const numberPrefix = isWithdrawalMove(move) ? 'TX' : 'HZ'
const named =
  /^[1-9][0-9]{0,11}$/.test(id ?? '') ||
  (!isCertificationMove(move) && new RegExp(`^${numberPrefix}\\d{14,26}$`).test(id ?? ''))
if (!known || !named) {
  console.error(usage)
  process.exit(2)
}

const settings = readSettings()
const db = openDb(settings.dbPath)
/** The id of the record named by its id or by its number; 0 (no record) for an unknown number. */
function recordId(given: string): number {
  if (/^[0-9]+$/.test(given)) return Number(given)
  const row = isWithdrawalMove(move)
    ? db
        .prepare<[string], { id: number }>(
          'SELECT id FROM finance_records WHERE order_no = ? AND type = 2',
        )
        .get(given)
    : db.prepare<[string], { id: number }>('SELECT id FROM driver_orders WHERE sn = ?').get(given)
  return row?.id ?? 0
}

onDb(db, () => {
  const recordNumber = recordId(id ?? '')
  if (isWithdrawalMove(move)) {
    const record = reviewWithdrawal(db, move, recordNumber, rest.join(' '), Date.now())
    console.log(`withdrawal ${record.id}: ${record.state === 2 ? '成功' : '驳回'}`)
  } else if (isCertificationMove(move)) {
    const review = reviewCertification(db, move, Number(id), rest.join(' '))
    console.log(`certification of driver ${review.id}: ${certificationStateText(review.state)}`)
  } else {
    const order = platformMove(db, move as PlatformMove, recordNumber, rest.join(' '), Date.now())
    console.log(`order ${order.id}: ${stateText(order.state)}`)
  }
})
