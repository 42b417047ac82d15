import type Database from 'better-sqlite3'

// Columns added after a table was first created: CREATE TABLE IF NOT EXISTS leaves a database
// from an earlier start as it was, so each is added here when it is missing.
const ADDED: { table: string; column: string; definition: string; then?: string }[] = [
  { table: 'tokens', column: 'used_at', definition: 'INTEGER NOT NULL DEFAULT 0' },
  // When the goods were first loaded: a dead zone's points from before it are not the trip's.
  { table: 'driver_orders', column: 'loaded_at', definition: 'INTEGER' },
  // A point the phone names keeps its name: sent again after a lost answer, it is kept once.
  {
    table: 'traces',
    column: 'point_id',
    definition: 'TEXT',
    then: 'CREATE UNIQUE INDEX IF NOT EXISTS traces_point ON traces(order_driver_id, point_id)',
  },
  // Uploads from before the clean-up may belong to records: all of them are kept.
  {
    table: 'uploads',
    column: 'attached',
    definition: 'INTEGER NOT NULL DEFAULT 0',
    then: 'UPDATE uploads SET attached = 1',
  },
  { table: 'driver_certifications', column: 'earlier_id_no', definition: 'TEXT' },
  {
    table: 'driver_certifications',
    column: 'review_remark',
    definition: "TEXT NOT NULL DEFAULT ''",
  },
  // Trucks from before the platform recorded lengths: unknown, so no offer refuses them for it.
  { table: 'trunks', column: 'length_m', definition: 'REAL' },
]

export function upgradeColumns(db: Database.Database) {
  for (const { table, column, definition, then } of ADDED) {
    const columns = db
      .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
      .all()
    if (!columns.some((found) => found.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
      if (then) db.exec(then)
    }
  }
}
