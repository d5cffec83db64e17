// One request's unit of work: the rows it reads, loaded from the database the first time a list is
// used, and what it changed in them. A list holds the rows of the accounts in scope (and the shared
// tables, unless left out); rows of other accounts come only through `where`, an indexed lookup, or
// the store's own (the orders the clock moves on), so a request costs what its caller holds and
// what it looks up, not all the data. Nothing is written
// while the handler runs: afterwards the rows added, removed and changed are what the store writes
// in one transaction, and a failed request is simply dropped.
//
// A list may change any way: rows pushed, removed in place, or the list replaced by a new one.
import { fromColumns, TABLE_NAMES, TABLES, toColumns, type TableName } from './schema'
import { SCHEMA, type Counters, type Match, type WorkingSet } from './types'

export type Row = Record<string, unknown>
type Value = string | number

/** How a unit reads the database: the text after WHERE holds only `?` for the values. */
export interface RowSource {
  rows(table: TableName, where: string, values: Value[]): Row[]
  count(table: TableName, where: string, values: Value[]): number
  /** A number column's total; the column is one of the table's own. */
  sum(table: TableName, column: string, where: string, values: Value[]): number
  banners(): string[]
  counters(): Counters
}

export interface Scope {
  /** The accounts whose rows the lists hold, or every row of every account. */
  accounts: readonly number[] | 'all'
  /** Whether the lists of shared tables (therapists, items, cities…) hold their rows. */
  shared: boolean
}

export interface Changes {
  inserted: Map<TableName, Row[]>
  updated: Map<TableName, [number, Row][]>
  deleted: Map<TableName, number[]>
  banners?: string[]
  seq?: Counters
}

interface TableRows {
  /** The list the handler sees, once it was asked for. */
  list?: Row[]
  /** Each row read from the database, with its row id and its columns as stored. */
  read: Map<Row, { rid: number; stored: Value[] }>
  byRid: Map<number, Row>
  /** Lookups already made, by their condition. */
  found: Map<string, Row[]>
}

export class Unit {
  readonly db: WorkingSet
  private readonly tables = new Map<TableName, TableRows>()
  private banners?: { list: string[]; json: string }
  private seq?: { counters: Counters; json: string }
  private dropped = false

  constructor(
    private readonly source: RowSource,
    private readonly scope: Scope,
  ) {
    const db = { schema: SCHEMA } as WorkingSet
    for (const table of TABLE_NAMES) {
      Object.defineProperty(db, table, {
        enumerable: true,
        get: () => this.list(table),
        set: (rows: Row[]) => (this.rows(table).list = rows),
      })
    }
    Object.defineProperty(db, 'banners', {
      enumerable: true,
      get: () => this.bannerList().list,
      set: (list: string[]) => (this.bannerList().list = list),
    })
    Object.defineProperty(db, 'seq', { enumerable: true, get: () => this.counters().counters })
    db.where = (table, match) => this.where(table, match as Match<Row>) as never
    db.count = (table, match) => {
      const { sql, values } = condition(table, match as Match<Row>)
      return this.source.count(table, sql, values)
    }
    db.sum = (table, column, match) => {
      const shape = TABLES[table].columns[column]?.shape
      if (shape !== 'int' && shape !== 'real') throw new Error(`${table}.${column} is not a number column`)
      const { sql, values } = condition(table, match as Match<Row>)
      return this.source.sum(table, column, sql, values)
    }
    this.db = db
  }

  /** Every list read, for a snapshot that outlives the connection. */
  readAll(): void {
    for (const table of TABLE_NAMES) this.list(table)
    this.bannerList()
    this.counters()
  }

  /** Rows of a table by a condition of the store's own (not the handler's), joined to the working set. */
  load(table: TableName, where: string, values: Value[]): Row[] {
    return this.source.rows(table, where, values).map((stored) => this.adopt(table, stored))
  }

  /** A failed request: nothing of what it changed is written. */
  drop(): void {
    this.dropped = true
  }

  changes(): Changes {
    const changes: Changes = { inserted: new Map(), updated: new Map(), deleted: new Map() }
    if (this.dropped) return changes
    for (const [table, rows] of this.tables) {
      const held = rows.list && new Set(rows.list)
      const inserted = rows.list?.filter((row) => !rows.read.has(row)) ?? []
      const deleted: number[] = []
      const updated: [number, Row][] = []
      for (const [row, { rid, stored }] of rows.read) {
        if (held && !held.has(row)) deleted.push(rid)
        else if (!sameColumns(toColumns(TABLES[table], row), stored)) updated.push([rid, row])
      }
      if (inserted.length > 0) changes.inserted.set(table, inserted)
      if (updated.length > 0) changes.updated.set(table, updated)
      if (deleted.length > 0) changes.deleted.set(table, deleted)
    }
    if (this.banners && JSON.stringify(this.banners.list) !== this.banners.json) changes.banners = this.banners.list
    if (this.seq && JSON.stringify(this.seq.counters) !== this.seq.json) changes.seq = this.seq.counters
    return changes
  }

  /** After the changes were written: the working set is what the database now holds. */
  written(changes: Changes, rids: Map<Row, number>): void {
    for (const [table, rows] of this.tables) {
      for (const rid of changes.deleted.get(table) ?? []) {
        const row = rows.byRid.get(rid)
        if (row) rows.read.delete(row)
        rows.byRid.delete(rid)
      }
      for (const [rid, row] of changes.updated.get(table) ?? []) rows.read.set(row, { rid, stored: toColumns(TABLES[table], row) })
      for (const row of changes.inserted.get(table) ?? []) {
        const rid = rids.get(row)
        if (rid === undefined) continue
        rows.read.set(row, { rid, stored: toColumns(TABLES[table], row) })
        rows.byRid.set(rid, row)
      }
      rows.found.clear()
    }
    if (this.banners) this.banners.json = JSON.stringify(this.banners.list)
    if (this.seq) this.seq.json = JSON.stringify(this.seq.counters)
  }

  /** Each row held with its row id (none for a row never written), for comparing with the database. */
  held(): { table: TableName; rid: number | undefined; row: Row }[] {
    if (this.dropped) return []
    return [...this.tables].flatMap(([table, rows]) =>
      (rows.list ?? [...rows.read.keys()]).map((row) => ({ table, rid: rows.read.get(row)?.rid, row })),
    )
  }

  private rows(table: TableName): TableRows {
    let rows = this.tables.get(table)
    if (!rows) {
      rows = { read: new Map(), byRid: new Map(), found: new Map() }
      this.tables.set(table, rows)
    }
    return rows
  }

  private list(table: TableName): Row[] {
    const rows = this.rows(table)
    if (rows.list) return rows.list
    const owner = TABLES[table].owner
    const { accounts, shared } = this.scope
    if (owner === undefined ? shared : accounts === 'all') this.load(table, '1', [])
    else if (owner !== undefined && accounts !== 'all' && accounts.length > 0)
      this.load(table, `${owner} IN (${accounts.map(() => '?').join(', ')})`, [...accounts])
    rows.list = [...rows.byRid].sort(([a], [b]) => a - b).map(([, row]) => row)
    return rows.list
  }

  private adopt(table: TableName, stored: Row): Row {
    const rows = this.rows(table)
    const rid = Number(stored.rid)
    const known = rows.byRid.get(rid)
    if (known) return known
    const row = fromColumns(TABLES[table], stored)
    rows.read.set(row, { rid, stored: columnNames(table).map((name) => stored[name] as Value) })
    rows.byRid.set(rid, row)
    rows.list?.push(row)
    return row
  }

  private where(table: TableName, match: Match<Row>): Row[] {
    const rows = this.rows(table)
    const { sql, values } = condition(table, match)
    const key = `${sql} ${JSON.stringify(values)}`
    let found = rows.found.get(key)
    if (!found) {
      found = this.load(table, sql, values)
      rows.found.set(key, found)
    }
    if (!rows.list) return [...found]
    // As this request left them: without the rows it removed, with the rows it added that match.
    const held = new Set(rows.list)
    const added = rows.list.filter((row) => !rows.read.has(row) && matches(table, row, match))
    return [...found.filter((row) => held.has(row)), ...added]
  }

  private bannerList() {
    this.banners ??= (() => {
      const list = this.source.banners()
      return { list, json: JSON.stringify(list) }
    })()
    return this.banners
  }

  private counters() {
    this.seq ??= (() => {
      const counters = this.source.counters()
      return { counters, json: JSON.stringify(counters) }
    })()
    return this.seq
  }
}

const names = new Map<TableName, string[]>()
const columnNames = (table: TableName) => {
  let list = names.get(table)
  if (!list) {
    list = Object.keys(TABLES[table].columns)
    names.set(table, list)
  }
  return list
}

/** A row's columns against the stored ones: a JSON column reads back as the text it was written as. */
const sameColumns = (now: Value[], stored: Value[]) => now.every((value, i) => value === stored[i])

const isCaseless = (table: TableName, column: string) => TABLES[table].caseless?.includes(column) ?? false

/** The SQL condition of a lookup, refused unless an index starts with one of its columns. */
function condition(table: TableName, match: Match<Row>): { sql: string; values: Value[] } {
  const entries = Object.entries(match) as [string, Value | readonly Value[]][]
  const spec = TABLES[table]
  const keys = [...(spec.indexes ?? []), ...(spec.unique ? [spec.unique] : []), ...(spec.owner ? [[spec.owner]] : [])]
  const columns = new Set(entries.map(([column]) => column))
  if (!keys.some((key) => columns.has(key[0] as string)))
    throw new Error(`no index of ${table} serves a lookup by ${[...columns].join(', ')}`)
  const values: Value[] = []
  const parts = entries.map(([column, value]) => {
    const list = typeof value === 'object' ? value : [value]
    values.push(...list)
    if (list.length === 0) return '0'
    const collate = isCaseless(table, column) ? ' COLLATE NOCASE' : ''
    return list.length === 1 ? `${column}${collate} = ?` : `${column}${collate} IN (${list.map(() => '?').join(', ')})`
  })
  return { sql: parts.join(' AND ') || '0', values }
}

function matches(table: TableName, row: Row, match: Match<Row>): boolean {
  const same = (column: string, a: unknown, b: Value) =>
    isCaseless(table, column) && typeof a === 'string' && typeof b === 'string' ? a.toLowerCase() === b.toLowerCase() : a === b
  return Object.entries(match).every(([column, value]) => {
    const list = (typeof value === 'object' ? value : [value]) as readonly Value[]
    return list.some((v) => same(column, row[column], v))
  })
}
