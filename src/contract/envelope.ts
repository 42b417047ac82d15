// The envelope every answer of the platform travels in, and the codes it carries.

/** The answer was what was asked for. */
export const CODE_OK = 200
/** A refusal: `msg` says why, for the driver. */
export const CODE_REFUSED = 400
/** The token is unknown, revoked or its account closed: sign in again. */
export const CODE_UNAUTHORIZED = 401

/** The body of every server answer. */
export interface ApiEnvelope<T = unknown> {
  /** 200 success, 401 token invalid, anything else a refusal. */
  code: number
  msg: string
  data: T
  /** Paged lists only: the number of rows the query matches. */
  totalRow?: number
}
