// The envelope every answer travels in, and the helpers that build one.
import { CODE_OK, CODE_REFUSED, type ApiEnvelope } from '../../src/contract'

export { CODE_OK, CODE_REFUSED, CODE_UNAUTHORIZED } from '../../src/contract'

export type Envelope<T = unknown> = ApiEnvelope<T>

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: CODE_OK, msg, data }
}

export function page<T>(rows: T[], totalRow: number): Envelope<T[]> {
  return { code: CODE_OK, msg: '操作成功', data: rows, totalRow }
}

export function refuse(msg: string, code = CODE_REFUSED): Envelope<null> {
  return { code, msg, data: null }
}

/** Thrown inside a handler to answer with a refusal; the error handler turns it into one. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly code = CODE_REFUSED,
  ) {
    super(msg)
  }
}

/**
 * The record when it is the driver's own: another driver's is refused exactly as an unknown
 * one, with the same text, so that ids tell nothing of anyone else's records.
 */
export function owned<T extends { driver_id: number }>(
  row: T | undefined,
  driverId: number,
  refusal: string,
): T {
  if (!row || row.driver_id !== driverId) throw new Refusal(refusal)
  return row
}
