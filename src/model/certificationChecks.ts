// The certification form's dates, and where its last submission stands; its checks are the
// contract's `certificationRules`.
import { ATTESTATION, type CertificationReview } from '../contract'

/** The certification date picker: ten years either side of the current year, both included. */
export function certificationDateBounds(now: Date): { min: Date; max: Date } {
  const year = now.getFullYear()
  return { min: new Date(year - 10, 0, 1), max: new Date(year + 10, 11, 31) }
}

export interface CertificationNotice {
  /** How the line reads: the accent for a wait, the warning for a rejection. */
  tone: 'wait' | 'done' | 'refused'
  text: string
}

/** Where the last submission stands, with the platform's remark; nothing before a first one. */
export function certificationNotice(review: CertificationReview): CertificationNotice | null {
  const remark = review.remark.trim()
  switch (review.state) {
    case ATTESTATION.pending:
      return { tone: 'wait', text: '认证资料审核中，请耐心等待' }
    case ATTESTATION.certified:
      return { tone: 'done', text: remark ? `已认证：${remark}` : '已认证' }
    case ATTESTATION.rejected:
      return { tone: 'refused', text: remark ? `认证未通过：${remark}` : '认证未通过' }
    default:
      return null
  }
}
