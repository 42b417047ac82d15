import fs from 'node:fs'
import path from 'node:path'
import Database, { type Statement } from 'better-sqlite3'
import { schema } from './schema'
import { applyWalletSchema } from './walletMigration'
import { upgradeColumns } from './migrate'

export type Db = Database.Database

/** Opens the database, creating its tables on first start and bringing older ones up to date. */
export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.exec(schema)
  upgradeColumns(db)
  applyWalletSchema(db)
  return db
}

/**
 * Statements made once for each connection and kept, for code that is handed a connection
 * rather than set up with one: better-sqlite3 compiles the SQL on every `prepare`, and a
 * statement belongs to the connection that made it.
 */
export function statementsOf<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>()
  return (db) => {
    let statements = made.get(db)
    if (!statements) {
      statements = make(db)
      made.set(db, statements)
    }
    return statements
  }
}

const byText = new WeakMap<Db, Map<string, Statement>>()

/**
 * The statement of this SQL text on this connection, prepared on first use and kept: for the
 * few statements whose text is put together from a fixed set of pieces.
 */
export function preparedOnce<P extends object>(db: Db, source: string): Statement<[P], unknown> {
  let texts = byText.get(db)
  if (!texts) {
    texts = new Map()
    byText.set(db, texts)
  }
  let statement = texts.get(source)
  if (!statement) {
    statement = db.prepare(source)
    texts.set(source, statement)
  }
  return statement as Statement<[P], unknown>
}
