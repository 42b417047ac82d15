import type { ServerContext } from '../context'
import { statementsOf } from '../db'
import { Refusal } from '../http/envelope'

const sql = statementsOf((db) => ({
  attach: db.prepare<[string, number]>(
    'UPDATE uploads SET attached = 1 WHERE name = ? AND driver_id = ?',
  ),
}))

type Pictures = Pick<ServerContext, 'db' | 'pictures'>

/**
 * The stored name of a picture the app sent back, when it is one this driver uploaded here (its
 * signature may have expired meanwhile), or "". Marks the upload as attached, so the clean-up
 * of unused uploads keeps it.
 */
export function ownUploadName({ db, pictures }: Pictures, driverId: number, address: string) {
  const name = pictures.nameIn(address)
  if (name === '') return ''
  const marked = sql(db).attach.run(name, driverId)
  return marked.changes === 1 ? name : ''
}

/**
 * A picture of a record must be one this driver uploaded here: a record then never points the
 * platform's staff, or another driver, at an outside address or at someone else's papers.
 * Answers the name to store; answers sign a fresh address from it.
 */
export function ownPicture(ctx: Pictures, driverId: number, address: string, refusal: string) {
  const name = ownUploadName(ctx, driverId, address)
  if (name === '') throw new Refusal(refusal)
  return name
}
