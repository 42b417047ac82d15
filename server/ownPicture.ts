import { statementsOf, type Db } from './db'
import { Refusal } from './envelope'
import { isStoredName } from './uploads'

const sql = statementsOf((db) => ({
  upload: db.prepare<[string, number], object>(
    'SELECT 1 FROM uploads WHERE name = ? AND driver_id = ?',
  ),
}))

/** The stored name inside a picture address this server gave out, or "" for any other text. */
function storedNameOf(address: string): string {
  let pathname: string
  try {
    pathname = new URL(address, 'http://local.invalid').pathname
  } catch {
    return ''
  }
  return pathname.startsWith('/files/') ? pathname.slice('/files/'.length) : ''
}

export function isOwnUpload(db: Db, driverId: number, address: string): boolean {
  const name = storedNameOf(address)
  return isStoredName(name) && sql(db).upload.get(name, driverId) !== undefined
}

/**
 * A picture of a record must be one this driver uploaded here: a record then never points the
 * platform's staff, or another driver, at an outside address or at someone else's papers.
 */
export function ownPicture(db: Db, driverId: number, address: string, refusal: string): string {
  if (!isOwnUpload(db, driverId, address)) throw new Refusal(refusal)
  return address
}
