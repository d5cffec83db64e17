// One request's changes to the working set. Before the handler runs, the rows it may change are
// noted: the length of each list, and a copy of every row of the accounts in scope and of the shared
// tables. Afterwards the difference is what the request wrote (rows added, removed, changed), and on
// a failure the same notes put everything back. Rows of other accounts are not copied: a handler
// changes only its caller's rows (and the clock's unit, the accounts with orders in progress), so a
// write costs what the caller holds, not all the data.
//
// Lists change in two ways only: rows pushed at the end, or the list replaced by a new one (a
// filter), which leaves the old array as it was.
import { TABLE_NAMES, type TableName } from './schema'
import type { Db } from './types'

export type Row = Record<string, unknown>

export interface Changes {
  inserted: Map<TableName, Row[]>
  updated: Map<TableName, Row[]>
  deleted: Map<TableName, Row[]>
  banners: boolean
  seq: boolean
}

export interface Unit {
  /** Each list as it was: the array itself and how many rows it held. */
  lists: Map<TableName, { array: Row[]; length: number }>
  /** Each copied row as JSON, with its table. */
  copies: Map<Row, { table: TableName; json: string }>
  banners: { array: string[]; rows: string[] }
  seq: string
}

const listOf = (db: Db, table: TableName) => db[table] as unknown as Row[]

/** Notes the lists and what the rows in scope hold now. */
export function beginUnit(db: Db, inScope: (table: TableName) => Iterable<Row>): Unit {
  const lists = new Map<TableName, { array: Row[]; length: number }>()
  const copies = new Map<Row, { table: TableName; json: string }>()
  for (const table of TABLE_NAMES) {
    const array = listOf(db, table)
    lists.set(table, { array, length: array.length })
    for (const row of inScope(table)) copies.set(row, { table, json: JSON.stringify(row) })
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
    const { array, length } = unit.lists.get(table) ?? { array: now, length: now.length }
    let inserted: Row[]
    let deleted: Row[] = []
    if (now === array) {
      if (now.length < length) throw new Error(`rows of ${table} were removed in place; replace the list instead`)
      inserted = now.slice(length)
    } else {
      const kept = new Set(now)
      const before = array.slice(0, length)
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

/** Puts the working set back as it was when the unit began. */
export function undoUnit(db: Db, unit: Unit): void {
  for (const [table, { array, length }] of unit.lists) {
    array.length = Math.min(array.length, length)
    ;(db as unknown as Record<TableName, Row[]>)[table] = array
  }
  for (const [row, copy] of unit.copies) {
    if (JSON.stringify(row) === copy.json) continue
    for (const key of Object.keys(row)) delete row[key]
    Object.assign(row, JSON.parse(copy.json) as Row)
  }
  const banners = unit.banners.array
  if (!sameRows(banners, unit.banners.rows)) {
    banners.length = 0
    for (const pic of unit.banners.rows) banners.push(pic)
  }
  db.banners = banners
  Object.assign(db.seq, JSON.parse(unit.seq) as Db['seq'])
}
