import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { schema } from './schema'
import { applyWalletSchema } from './walletMigration'
import { seed, type SeedOptions } from './seed'
import { seedContent } from './contentSeed'
import { upgradeColumns } from './migrate'

export type Db = Database.Database

/** Opens the database, creating its tables and demo data on first start. */
export function openDb(file: string, options: SeedOptions): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.exec(schema)
  upgradeColumns(db)
  applyWalletSchema(db)
  // Only an empty drivers table gets the demo data, so a restart adds none; seedContent runs on
  // every open.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM drivers').get() as { n: number }
  if (seeded.n === 0) seed(db, options)
  seedContent(db)
  return db
}
