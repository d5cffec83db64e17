// One request's changes to the working set. Before the handler runs, the rows it may change are
// noted: each list as it stands, and a copy of every row of the accounts in scope and of the shared
// tables. Afterwards the difference is what the request wrote (rows added, removed, changed), and on a
// failure the same copies put everything back. Rows of other accounts are not copied: a handler
// changes only its caller's rows (and the clock's unit, the accounts with orders in progress), so
// a write costs what the caller holds, not all the data.
import { TABLE_NAMES, TABLES, type TableName } from './schema'
import type { Db } from './types'

type Row = Record<string, unknown>

export interface Changes {
  inserted: Map<TableName, Row[]>
  updated: Map<TableName, Row[]>
  deleted: Map<TableName, Row[]>
  banners: boolean
  seq: boolean
}

export interface Unit {
  /** The lists as they were, by table: the array itself and its rows then. */
  lists: Map<TableName, { array: Row[]; rows: Row[] }>
  /** Each copied row as JSON, with its table. */
  copies: Map<Row, { table: TableName; json: string }>
  banners: { array: string[]; rows: string[] }
  seq: string
}

const listOf = (db: Db, table: TableName) => db[table] as unknown as Row[]

/** Notes what the rows of these accounts (or of all) and the shared tables hold now. */
export function beginUnit(db: Db, accounts: ReadonlySet<number> | 'all'): Unit {
  const lists = new Map<TableName, { array: Row[]; rows: Row[] }>()
  const copies = new Map<Row, { table: TableName; json: string }>()
  for (const table of TABLE_NAMES) {
    const array = listOf(db, table)
    lists.set(table, { array, rows: array.slice() })
    const owner = TABLES[table].owner
    if (owner !== undefined && accounts !== 'all' && accounts.size === 0) continue
    for (const row of array) {
      if (owner === undefined || accounts === 'all' || accounts.has(row[owner] as number))
        copies.set(row, { table, json: JSON.stringify(row) })
    }
  }
  return { lists, copies, banners: { array: db.banners, rows: db.banners.slice() }, seq: JSON.stringify(db.seq) }
}

const sameRows = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((row, i) => row === b[i])

/** What changed since the unit began. */
export function changesOf(db: Db, unit: Unit): Changes {
  const changes: Changes = {
    inserted: new Map(),
    updated: new Map(),
    deleted: new Map(),
    banners: !sameRows(db.banners, unit.banners.rows),
    seq: JSON.stringify(db.seq) !== unit.seq,
  }
  for (const table of TABLE_NAMES) {
    const now = listOf(db, table)
    const before = unit.lists.get(table)?.rows ?? []
    let inserted: Row[]
    let deleted: Row[] = []
    // The usual case is rows appended at the end: seen without building sets of all the rows.
    if (now.length >= before.length && before.every((row, i) => row === now[i])) {
      inserted = now.slice(before.length)
    } else {
      const kept = new Set(now)
      const old = new Set(before)
      deleted = before.filter((row) => !kept.has(row))
      inserted = now.filter((row) => !old.has(row))
    }
    if (inserted.length > 0) changes.inserted.set(table, inserted)
    if (deleted.length > 0) changes.deleted.set(table, deleted)
  }
  const gone = new Set([...changes.deleted.values()].flat())
  for (const [row, copy] of unit.copies) {
    if (gone.has(row) || JSON.stringify(row) === copy.json) continue
    const rows = changes.updated.get(copy.table) ?? []
    rows.push(row)
    changes.updated.set(copy.table, rows)
  }
  return changes
}

/** Row by row: a list of 50 000 rows is too long to spread into one call. */
function refill<T>(array: T[], rows: readonly T[]): void {
  array.length = 0
  for (const row of rows) array.push(row)
}

/** Puts the working set back as it was when the unit began. */
export function undoUnit(db: Db, unit: Unit): void {
  for (const [table, { array, rows }] of unit.lists) {
    if (!sameRows(array, rows)) refill(array, rows)
    ;(db as unknown as Record<TableName, Row[]>)[table] = array
  }
  for (const [row, copy] of unit.copies) {
    if (JSON.stringify(row) === copy.json) continue
    for (const key of Object.keys(row)) delete row[key]
    Object.assign(row, JSON.parse(copy.json) as Row)
  }
  if (!sameRows(unit.banners.array, unit.banners.rows)) refill(unit.banners.array, unit.banners.rows)
  db.banners = unit.banners.array
  Object.assign(db.seq, JSON.parse(unit.seq) as Db['seq'])
}
