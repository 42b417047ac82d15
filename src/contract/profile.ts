// The driver's own account as the server answers it, and what the screens send to change it.

/** Certification state of the driver, field `attestation`. */
export const ATTESTATION = {
  /** Never submitted. */
  none: 0,
  certified: 1,
  rejected: 2,
  /** Submitted and waiting for the platform's review. */
  pending: 3,
} as const

export interface DriverProfile {
  id: number
  mobile: string
  nickName: string
  realName: string
  /** Picture address; empty when none was chosen. */
  avatar: string
  /** See ATTESTATION; 1 shows the certified badge, 0 and 2 the not-certified one. */
  attestation: number
}

/** The body of POST "/v1/d/modifyUser", members in this order. */
export interface ModifyUserBody {
  nickName: string
  realName: string
  avatar: string
}

/** GET "/v1/d/licenseReview": where the driver's certification stands. */
export interface CertificationReview {
  /** See ATTESTATION. */
  state: number
  /** The platform's word on its last review; empty before one. */
  remark: string
}

/** The body of POST "/v1/d/saveLicense": all texts, dates as year-month-day. */
export interface LicenseForm {
  driverName: string
  driverMobile: string
  driverIdNo: string
  issuingOrganizations: string
  validPeriodFrom: string
  validPeriodTo: string
  qualificationCertificate: string
  remark: string
}
