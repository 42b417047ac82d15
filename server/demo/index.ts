// The demo data: made once, on the first start of a database that holds no driver yet, dated
// from the moment it is made. A database made earlier keeps what it holds.
import { openDb, type Db } from '../db'
import { seedContent } from './content'
import { seed, type SeedOptions } from './seed'

export { OTHER_DRIVER_MOBILE, type SeedOptions } from './seed'
export { DEMO_ID_NUMBER, OTHER_ID_NUMBER, DEMO_BALANCE_FEN } from './wallet'
export { DEMO_PICTURES, DEMO_PICTURE_PATH } from './content'

/** The demo on a database without drivers, and the platform's content where it has none. */
export function seedDemo(db: Db, options: SeedOptions) {
  const seeded = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM drivers').get()
  if (!seeded || seeded.n === 0) seed(db, options)
  seedContent(db, options.now)
}

/** Opens the database and makes the demo in it if it has none: for tests and the bench. */
export function openDemoDb(file: string, options: SeedOptions): Db {
  const db = openDb(file)
  seedDemo(db, options)
  return db
}
