// The database's schema versions. `PRAGMA user_version` holds the version a database is at; each
// step below brings it one version on, inside the transaction of the start that runs it.
import type Database from 'better-sqlite3'
import { createStatements, indexStatements } from './schema'

/** `STEPS[n]` takes a database from version n to n + 1. */
const STEPS: ((sqlite: Database.Database) => void)[] = [
  (sqlite) => {
    for (const statement of createStatements()) sqlite.prepare(statement).run()
  },
  // The lookups by phone, share id, therapist's open orders and favourites; account names without case.
  (sqlite) => {
    sqlite.prepare('DROP INDEX IF EXISTS users_username').run()
    for (const statement of indexStatements()) sqlite.prepare(statement).run()
  },
]

export const DB_VERSION = STEPS.length

export function migrate(sqlite: Database.Database, from: number): void {
  for (let version = from; version < DB_VERSION; version++) {
    STEPS[version]?.(sqlite)
    sqlite.pragma(`user_version = ${version + 1}`)
  }
}
