// The ordered checks of driver certification.
import { ATTESTATION, type CertificationReview, type LicenseForm } from '../contract'
import type { Check } from './formChecks'

// Lengths are counted only; what the characters are is left to the platform's review.
export const certificationChecks: readonly Check<LicenseForm>[] = [
  [(f) => f.driverName === '', '请输入姓名', 'error'],
  [(f) => f.driverMobile.length !== 11, '手机号码必须是11位数', 'none'],
  [(f) => f.driverIdNo.length !== 18, '身份证号必须是18位数', 'none'],
  [(f) => f.issuingOrganizations === '', '请填入驾驶证签发机关', 'none'],
  [(f) => f.validPeriodFrom === '', '请选择有效期起', 'none'],
  [(f) => f.validPeriodTo === '', '请选择有效期止', 'none'],
  [(f) => f.qualificationCertificate === '', '请填入从业资格证号', 'none'],
  [(f) => f.remark === '', '请填写备注', 'none'],
]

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
