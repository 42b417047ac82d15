// The platform's own moves from the command line, on the database at DB_PATH:
//   npm run operator -- <reject-load|reject-sign|sign|pay> <orderDriverId> [remark]
//   npm run operator -- <approve-withdrawal|reject-withdrawal> <recordId> [remark]
//   npm run operator -- <approve-certification|reject-certification> <driverId> [remark]
//   npm run operator -- publish-version <version> [--force] [details]
import { readSettings } from './config'
import { openDb } from './db'
import { Refusal } from './envelope'
import { PLATFORM_MOVES, platformMove, stateText, type PlatformMove } from './orderMoves'
import { WITHDRAWAL_MOVES, reviewWithdrawal, type WithdrawalMove } from './wallet'
import { isVersion, packageAddress, publishVersion } from './appPackage'
import {
  CERTIFICATION_MOVES,
  certificationStateText,
  reviewCertification,
  type CertificationMove,
} from './certificationReview'

/**
 * Built from the same lists that the checks below use, so a move added to a list shows up here
 * too.
 */
const usage = [
  `usage: npm run operator -- <${PLATFORM_MOVES.join('|')}> <orderDriverId> [remark]`,
  `       npm run operator -- <${WITHDRAWAL_MOVES.join('|')}> <recordId> [remark]`,
  `       npm run operator -- <${CERTIFICATION_MOVES.join('|')}> <driverId> [remark]`,
  '       npm run operator -- publish-version <version> [--force] [details]',
].join('\n')
/**
 * The cast only satisfies the parameter type of includes; a missing argument is simply not in the
 * list and gives false.
 */
const isWithdrawalMove = (name: string | undefined): name is WithdrawalMove =>
  WITHDRAWAL_MOVES.includes(name as WithdrawalMove)
const isCertificationMove = (name: string | undefined): name is CertificationMove =>
  CERTIFICATION_MOVES.includes(name as CertificationMove)

/**
 * What id means depends on the move: an order, a withdrawal record, a driver or a version. The
 * remaining words are joined with blanks, so a remark needs no quotes.
 */
const [move, id, ...rest] = process.argv.slice(2)

// A new version of the driver app: the update check of "我的" finds it at once.
if (move === 'publish-version') {
  const version = id ?? ''
  // The flag counts only right after the version; further back it stays part of the details text.
  const force = rest[0] === '--force'
  const details = (force ? rest.slice(1) : rest).join(' ')
  if (!isVersion(version)) {
    console.error(usage)
    process.exit(2)
  }
  const settings = readSettings()
  const db = openDb(settings.dbPath, {
    demoMobile: settings.demoMobile,
    demoPassword: settings.demoPassword,
  })
  try {
    publishVersion(db, { version, details, isForce: force })
    console.log(`version ${version}${force ? ' (forced)' : ''}: ${packageAddress(version)}`)
  } finally {
    db.close()
  }
  // Ends here because the check below does not know publish-version and would answer with the
  // usage text. The database is already closed by then.
  process.exit(0)
}
const known =
  PLATFORM_MOVES.includes(move as PlatformMove) ||
  isWithdrawalMove(move) ||
  isCertificationMove(move)
// Refuses "0", "007", "-1" and "12a" before the database is opened; a missing id becomes '' and
// fails as well.
if (!known || !/^[1-9][0-9]*$/.test(id ?? '')) {
  console.error(usage)
  process.exit(2)
}

const settings = readSettings()
const db = openDb(settings.dbPath, {
  demoMobile: settings.demoMobile,
  demoPassword: settings.demoPassword,
})
try {
  if (isWithdrawalMove(move)) {
    const record = reviewWithdrawal(db, move, Number(id), rest.join(' '), Date.now())
    console.log(`withdrawal ${record.id}: ${record.state === 2 ? '成功' : '驳回'}`)
  } else if (isCertificationMove(move)) {
    const review = reviewCertification(db, move, Number(id), rest.join(' '))
    console.log(`certification of driver ${review.id}: ${certificationStateText(review.state)}`)
  } else {
    // The cast holds because the check above let through only the three kinds of move, and two are
    // handled already.
    const order = platformMove(db, move as PlatformMove, Number(id), rest.join(' '), Date.now())
    console.log(`order ${order.id}: ${stateText(order.state)}`)
  }
} catch (error) {
  // A refusal is an expected answer and prints just its message; anything else is rethrown with
  // its stack.
  if (!(error instanceof Refusal)) throw error
  console.error(error.message)
  // Sets the code instead of calling process.exit, which would end the process before finally
  // closes the database. 1 means refused, 2 wrong usage.
  process.exitCode = 1
} finally {
  db.close()
}
