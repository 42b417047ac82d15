import { statementsOf, type Db } from '../db'
import { Refusal } from '../http/envelope'
import { ATTESTATION, type CertificationReview } from '../../src/contract'

// The platform's review of a driver's certification. A submission waits "under review" (3)
// until the platform approves (1) or rejects (2) it, once; a driver who was certified before
// keeps that certification's identity number in force meanwhile.

export const CERTIFICATION_MOVES = ['approve-certification', 'reject-certification'] as const
export type CertificationMove = (typeof CERTIFICATION_MOVES)[number]

const STATE_TEXT: Record<number, string> = {
  [ATTESTATION.none]: '未认证',
  [ATTESTATION.certified]: '已认证',
  [ATTESTATION.rejected]: '已驳回',
  [ATTESTATION.pending]: '审核中',
}

export const certificationStateText = (state: number) => STATE_TEXT[state] ?? String(state)

interface CertificationRow {
  state: number
  driver_id_no: string
  earlier_id_no: string | null
  review_remark: string
}

const sql = statementsOf((db) => ({
  row: db.prepare<[number], CertificationRow>(
    `SELECT state, driver_id_no, earlier_id_no, review_remark
     FROM driver_certifications WHERE driver_id = ?`,
  ),
  decide: db.prepare<[number, string, number, number]>(
    `UPDATE driver_certifications SET state = ?, review_remark = ?, earlier_id_no = NULL
     WHERE driver_id = ? AND state = ?`,
  ),
}))

/**
 * The identity number of the certification in force: the certified submission's, or, while a
 * certified driver's new submission is reviewed, the earlier one's; null when none is.
 */
export function certifiedIdNumber(db: Db, driverId: number): string | null {
  const row = sql(db).row.get(driverId)
  if (row?.state === ATTESTATION.certified) return row.driver_id_no
  if (row?.state === ATTESTATION.pending) return row.earlier_id_no
  return null
}

/** The state of the driver's certification and the platform's remark on its last review. */
export function certificationReviewOf(db: Db, driverId: number): CertificationReview {
  const row = sql(db).row.get(driverId)
  return { state: row?.state ?? ATTESTATION.none, remark: row?.review_remark ?? '' }
}

// Built once for each connection, run for each call.
const reviewTransaction = statementsOf((db: Db) =>
  db.transaction((move: CertificationMove, driverId: number, remark: string) => {
    const row = sql(db).row.get(driverId)
    if (!row) throw new Refusal('认证记录不存在')
    const approve = move === 'approve-certification'
    if (row.state !== ATTESTATION.pending) {
      throw new Refusal(
        `该认证当前为「${certificationStateText(row.state)}」，不能${approve ? '通过' : '驳回'}`,
      )
    }
    const state = approve ? ATTESTATION.certified : ATTESTATION.rejected
    const text = remark.trim() || (approve ? '认证已通过' : '认证未通过，请核对后重新提交')
    sql(db).decide.run(state, text, driverId, ATTESTATION.pending)
    return { id: driverId, state }
  }),
)

/**
 * Approves or rejects the certification under review of a driver, with the remark the driver
 * is shown. Either happens once: the state moves from 3 inside the same transaction.
 */
export function reviewCertification(
  db: Db,
  move: CertificationMove,
  driverId: number,
  remark: string,
) {
  return reviewTransaction(db).immediate(move, driverId, remark)
}
