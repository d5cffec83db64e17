// The store: one SQLite database in the data folder, held in memory as the working set the routes
// read and change synchronously. Each request is one unit of work (./unit.ts): what it changed is
// written in one transaction, together with its kept reply, and if that fails the working set is put
// back as it was. A database this version cannot read stops the start and is left as it is.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { hashPassword, verifyPassword } from '../domain/auth'
import { KEYED_ROUTES } from '../domain/idempotency'
import { isClocked } from '../domain/orders'
import { COUNTER_NAMES, importFault, readStateFile, StateFault, type LegacyState } from './legacy'
import { ioFault, ioFaultMessage } from './ioFaults'
import { DB_VERSION, migrate } from './migrations'
import { fromColumns, rowFault, TABLE_NAMES, TABLES, toColumns, type TableName } from './schema'
import { DEMO_USERNAME, seed } from './seed'
import { startFault } from './startChecks'
import { SCHEMA, type Counters, type Db, type KeptReplyRow, type OrderRow } from './types'
import { beginUnit, changesOf, undoUnit, type Changes, type Row, type Unit } from './unit'

export const DB_FILE = 'nuanhe.db'
/** The JSON file earlier versions kept the state in: imported once, then renamed with this suffix. */
export const STATE_FILE = 'state.json'
export const IMPORTED_SUFFIX = '.imported'
/** "NHSM" in the database header, so a database of another program is not taken for ours. */
const APPLICATION_ID = 0x4e48534d

/** The data folder holds a database or state file this version cannot use: the start stops. */
export class UnreadableState extends Error {}

type Sqlite = Database.Database

export interface StoreOptions {
  reset: boolean
  nowMs: number
  demoPassword: string
  techsPerCity: number
  orderClockS: number
  log: (line: string) => void
}

interface TableStatements {
  insert: Database.Statement
  update: Database.Statement
  remove: Database.Statement
}

export class Store {
  /** The database's row id of each record held. */
  private readonly rids = new WeakMap<object, number>()
  private readonly statements = new Map<TableName, TableStatements>()
  /** The rows of each account, by table, so a unit copies only its caller's. */
  private readonly owned = new Map<TableName, Map<number, Set<Row>>>()
  /** The orders the clock may move on. */
  private readonly clocked = new Set<OrderRow>()
  private readonly keptStatements

  private constructor(
    private readonly sqlite: Sqlite,
    readonly db: Db,
    readonly file: string,
  ) {
    for (const table of TABLE_NAMES) {
      const names = Object.keys(TABLES[table].columns)
      this.statements.set(table, {
        insert: sqlite.prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`),
        update: sqlite.prepare(`UPDATE ${table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE rid = ?`),
        remove: sqlite.prepare(`DELETE FROM ${table} WHERE rid = ?`),
      })
    }
    this.keptStatements = {
      find: sqlite.prepare('SELECT * FROM kept_replies WHERE user_id = ? AND key = ? AND time > ?'),
      insert: sqlite.prepare(
        'INSERT OR REPLACE INTO kept_replies (user_id, key, path, body_hash, code, data, reason, time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      expire: sqlite.prepare('DELETE FROM kept_replies WHERE time <= ?'),
      cap: sqlite.prepare(
        'DELETE FROM kept_replies WHERE user_id = ? AND rowid IN (SELECT rowid FROM kept_replies WHERE user_id = ? ORDER BY time DESC, rowid DESC LIMIT -1 OFFSET ?)',
      ),
      count: sqlite.prepare('SELECT count(*) FROM kept_replies').pluck(),
    }
  }

  static open(dataDir: string, options: StoreOptions): Store {
    const file = path.join(dataDir, DB_FILE)
    let fresh = false
    let sqlite: Sqlite | undefined
    try {
      if (options.reset) replaceWithSeed(file, dataDir, options)
      sqlite = new Database(file)
      // No tables at all: a new file, or one whose first filling a crash cut short (rolled back).
      fresh = readVersion(sqlite) === 0 && sqlite.prepare('SELECT count(*) FROM sqlite_master').pluck().get() === 0
      if (!fresh) checkHeader(sqlite, file)
      sqlite.pragma('journal_mode = WAL')
      sqlite.pragma('synchronous = FULL')
      sqlite.pragma('foreign_keys = ON')
      const opened = sqlite
      if (fresh) fillFirst(opened, firstState(dataDir, options))
      else {
        opened.transaction(() => migrate(opened, readVersion(opened)))()
        const fault = startFault(opened)
        if (fault) throw new UnreadableState(damaged(file, fault))
      }
      const store = new Store(opened, emptyDb(), file)
      store.load()
      opened.pragma('wal_checkpoint(TRUNCATE)')
      if (fresh) keepImportedAside(dataDir, options)
      store.applyDemoPassword(options.demoPassword)
      return store
    } catch (error) {
      sqlite?.close()
      if (fresh) removeDatabase(file)
      if (error instanceof UnreadableState) throw error
      // A disk that is full or a folder that cannot be written: the file is fine, nothing to repair.
      const io = ioFault(error, dataDir)
      if (io) throw new UnreadableState(ioFaultMessage(file, io))
      if (error instanceof StateFault) throw new UnreadableState(error.message)
      throw new UnreadableState(
        `${file} cannot be read as a database of this backend (${(error as Error).message}). It is left as it is: ` +
          'repair or move it, or start with --reset to seed new demo data (the file is then replaced).',
      )
    }
  }

  /** What a data folder's database holds, read without writing (for tools and tests beside a running backend). */
  static read(dataDir: string): Db {
    const file = path.join(dataDir, DB_FILE)
    const sqlite = new Database(file, { readonly: true, fileMustExist: true })
    try {
      const store = new Store(sqlite, emptyDb(), file)
      store.load()
      return store.db
    } finally {
      sqlite.close()
    }
  }

  /**
   * Notes the rows a request may change: the rows of these accounts, and the shared tables unless
   * the work touches only accounts' rows.
   */
  begin(accounts: Iterable<number>, { shared = true } = {}): Unit {
    const ids = [...new Set(accounts)]
    return beginUnit(this.db, (table) => {
      if (TABLES[table].owner === undefined) return shared ? (this.db[table] as unknown as Row[]) : []
      const owned = this.owned.get(table)
      return ids.flatMap((id) => [...(owned?.get(id) ?? [])])
    })
  }

  /** The orders the clock may move on now. */
  clockedOrders(): OrderRow[] {
    return [...this.clocked]
  }

  /**
   * Writes what changed since `begin`, and whatever `alongside` writes, in one transaction. If that
   * fails, the working set is put back as it was and the error is thrown on.
   */
  commit(unit: Unit, alongside?: () => void): void {
    const changes = changesOf(this.db, unit)
    if (!alongside && isEmpty(changes)) return
    try {
      this.sqlite.transaction(() => {
        this.sqlite.pragma('defer_foreign_keys = ON')
        this.write(changes)
        alongside?.()
      })()
    } catch (error) {
      for (const rows of changes.inserted.values()) for (const row of rows) this.rids.delete(row)
      this.undo(unit)
      throw error
    }
    for (const [table, rows] of changes.deleted) for (const row of rows) this.unindex(table, row)
    for (const [table, rows] of changes.inserted) for (const row of rows) this.index(table, row)
    for (const row of changes.updated.get('orders') ?? []) this.index('orders', row)
  }

  private index(table: TableName, row: Row): void {
    const owner = TABLES[table].owner
    if (owner !== undefined) {
      const byAccount = this.owned.get(table) ?? new Map<number, Set<Row>>()
      this.owned.set(table, byAccount)
      const id = row[owner] as number
      const rows = byAccount.get(id) ?? new Set<Row>()
      byAccount.set(id, rows.add(row))
    }
    if (table !== 'orders') return
    const order = row as unknown as OrderRow
    if (isClocked(order)) this.clocked.add(order)
    else this.clocked.delete(order)
  }

  private unindex(table: TableName, row: Row): void {
    const owner = TABLES[table].owner
    if (owner !== undefined)
      this.owned
        .get(table)
        ?.get(row[owner] as number)
        ?.delete(row)
    if (table === 'orders') this.clocked.delete(row as unknown as OrderRow)
  }

  /** Changes made outside a request (set-up in tests and benchmarks), written as one unit over every account. */
  change(work: () => void): void {
    const unit = beginUnit(this.db, (table) => this.db[table] as unknown as Row[])
    try {
      work()
    } catch (error) {
      this.undo(unit)
      throw error
    }
    this.commit(unit)
  }

  undo(unit: Unit): void {
    undoUnit(this.db, unit)
  }

  keptReply(userId: number, key: string, since: number): KeptReplyRow | undefined {
    const row = this.keptStatements.find.get(userId, key, since) as (Omit<KeptReplyRow, 'data'> & { data: string }) | undefined
    return row && { ...row, data: JSON.parse(row.data) as unknown }
  }

  /** Only inside `commit`'s `alongside`, so the reply is kept exactly when the change it answers is. */
  keepReply(row: KeptReplyRow, expiredBefore: number, perAccount: number): void {
    const k = this.keptStatements
    k.insert.run(row.user_id, row.key, row.path, row.body_hash, row.code, JSON.stringify(row.data), row.reason, row.time)
    k.expire.run(expiredBefore)
    k.cap.run(row.user_id, row.user_id, perAccount)
  }

  keptReplyCount(): number {
    return this.keptStatements.count.get() as number
  }

  /** Tables whose rows in memory differ from the database's: empty unless a change went unwritten. */
  unwritten(): TableName[] {
    return TABLE_NAMES.filter((table) => {
      const spec = TABLES[table]
      const stored = this.sqlite
        .prepare(`SELECT * FROM ${table} ORDER BY rid`)
        .all()
        .map((row) => toColumns(spec, fromColumns(spec, row as Row)))
      const held = (this.db[table] as unknown as Row[]).map((row) => toColumns(spec, row))
      return JSON.stringify(stored) !== JSON.stringify(held)
    })
  }

  close(): void {
    this.sqlite.close()
  }

  private write(changes: Changes): void {
    for (const table of [...TABLE_NAMES].reverse()) {
      const statements = this.statement(table)
      for (const row of changes.deleted.get(table) ?? []) statements.remove.run(this.ridOf(row))
    }
    for (const table of TABLE_NAMES) {
      const statements = this.statement(table)
      for (const row of changes.updated.get(table) ?? []) statements.update.run(...this.columnsOf(table, row), this.ridOf(row))
      for (const row of changes.inserted.get(table) ?? []) {
        this.rids.set(row, Number(statements.insert.run(...this.columnsOf(table, row)).lastInsertRowid))
      }
    }
    if (changes.banners) writeBanners(this.sqlite, this.db.banners)
    if (changes.seq) writeCounters(this.sqlite, this.db.seq)
  }

  private columnsOf(table: TableName, row: Row): (string | number)[] {
    const fault = rowFault(TABLES[table], row)
    if (fault) throw new Error(`a row of ${table} is not stored: ${fault}`)
    return toColumns(TABLES[table], row)
  }

  private statement(table: TableName): TableStatements {
    const statements = this.statements.get(table)
    if (!statements) throw new Error(`no statements for ${table}`)
    return statements
  }

  private ridOf(row: Row): number {
    const rid = this.rids.get(row)
    if (rid === undefined) throw new Error('a row changed that the store does not hold')
    return rid
  }

  /** Reads every table into the working set, refusing rows the schema's shapes do not allow. */
  private load(): void {
    const db = this.db as unknown as Record<TableName, Row[]>
    for (const table of TABLE_NAMES) {
      const rows: Row[] = []
      for (const stored of this.sqlite.prepare(`SELECT * FROM ${table} ORDER BY rid`).iterate() as IterableIterator<Row>) {
        const row = fromColumns(TABLES[table], stored)
        const fault = rowFault(TABLES[table], row)
        if (fault) {
          throw new UnreadableState(damaged(this.file, `holds a damaged row in ${table} (row id ${String(stored.rid)}: ${fault})`))
        }
        this.rids.set(row, Number(stored.rid))
        this.index(table, row)
        rows.push(row)
      }
      db[table] = rows
    }
    this.db.banners = this.sqlite.prepare('SELECT pic FROM banners ORDER BY rid').pluck().all() as string[]
    for (const { name, value } of this.sqlite.prepare('SELECT name, value FROM counters').all() as {
      name: keyof Counters
      value: number
    }[]) {
      this.db.seq[name] = value
    }
    const missing = COUNTER_NAMES.filter((name) => !Number.isSafeInteger(this.db.seq[name]))
    if (missing.length > 0) {
      throw new UnreadableState(damaged(this.file, `lacks these counters: ${missing.join(', ')}`))
    }
  }

  /** DEMO_PASSWORD is the source of truth for the demo account's password. */
  private applyDemoPassword(password: string): void {
    const demo = this.db.users.find((u) => u.username === DEMO_USERNAME)
    if (!demo || verifyPassword(password, demo.password_hash)) return
    const unit = this.begin([demo.id])
    demo.password_hash = hashPassword(password)
    this.commit(unit)
  }
}

const isEmpty = (changes: Changes) =>
  !changes.banners && !changes.seq && changes.inserted.size === 0 && changes.updated.size === 0 && changes.deleted.size === 0

function emptyDb(): Db {
  const db = { schema: SCHEMA, seq: {}, banners: [] } as unknown as Db
  for (const table of TABLE_NAMES) (db as unknown as Record<TableName, Row[]>)[table] = []
  return db
}

const damaged = (file: string, fault: string) =>
  `${file} ${fault}. It is left as it is: repair it, or start with --reset to seed new demo data (the file is then replaced).`

function checkHeader(sqlite: Sqlite, file: string): void {
  const id = sqlite.pragma('application_id', { simple: true }) as number
  if (id !== APPLICATION_ID) {
    throw new UnreadableState(
      `${file} is not a database of this backend (application id ${id}). It is left as it is: move it away, ` +
        'or start with --reset to seed new demo data (the file is then replaced).',
    )
  }
  const version = readVersion(sqlite)
  if (version > DB_VERSION) {
    throw new UnreadableState(
      `${file} was written by a newer version of this backend (schema ${version}; this one reads up to ${DB_VERSION}). ` +
        'It is left as it is: start that version, or start with --reset to seed new demo data (the file is then replaced).',
    )
  }
  const check = sqlite.pragma('quick_check', { simple: true }) as string
  if (check !== 'ok') throw new Error(`its integrity check failed: ${check}`)
}

const readVersion = (sqlite: Sqlite) => sqlite.pragma('user_version', { simple: true }) as number

/** What a new database starts with: the state file of an earlier version, else the seed. */
function firstState(dataDir: string, options: StoreOptions): { state: LegacyState; source: string } {
  const stateFile = path.join(dataDir, STATE_FILE)
  const imported = options.reset ? undefined : readStateFile(stateFile)
  if (imported) {
    options.log(`[store] importing ${stateFile}`)
    return { state: imported, source: stateFile }
  }
  options.log(`[store] seeded demo data in ${path.join(dataDir, DB_FILE)} (schema ${DB_VERSION})`)
  return { state: seed(options.nowMs, options.demoPassword, options.techsPerCity, options.orderClockS), source: 'the seed' }
}

function keepImportedAside(dataDir: string, options: StoreOptions): void {
  const stateFile = path.join(dataDir, STATE_FILE)
  if (options.reset || !fs.existsSync(stateFile)) return
  fs.renameSync(stateFile, stateFile + IMPORTED_SUFFIX)
  options.log(`[store] ${stateFile} imported, kept as ${stateFile}${IMPORTED_SUFFIX}`)
}

/** Fills a new database in one transaction; what SQLite refuses in it (a row of no account…) is a fault of the source. */
function fillFirst(sqlite: Sqlite, first: { state: LegacyState; source: string }): void {
  try {
    sqlite.transaction(() => {
      fill(sqlite, first)
      const fault = startFault(sqlite)
      if (fault) throw new StateFault(importFault(first.source, fault))
    })()
  } catch (error) {
    if (error instanceof StateFault || ioFault(error)) throw error
    throw new StateFault(importFault(first.source, (error as Error).message))
  }
}

/** Creates the tables and writes a whole state into them; inside the caller's transaction. */
function fill(sqlite: Sqlite, { state, source }: { state: LegacyState; source: string }): void {
  migrate(sqlite, 0)
  sqlite.pragma(`application_id = ${APPLICATION_ID}`)
  sqlite.pragma('defer_foreign_keys = ON')
  for (const table of TABLE_NAMES) {
    const names = Object.keys(TABLES[table].columns)
    const insert = sqlite.prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
    for (const [i, row] of (state[table] as unknown as Row[]).entries()) {
      const fault = rowFault(TABLES[table], row)
      if (fault) throw new StateFault(importFault(source, `${table}[${i}] ${fault}`))
      insert.run(...toColumns(TABLES[table], row))
    }
  }
  writeBanners(sqlite, state.banners)
  writeCounters(sqlite, state.seq)
  // A reply kept without its request's hash would be replayed to the same key with other fields, and
  // a read's reply is never kept: neither is brought over.
  for (const kept of (state.kept_replies ?? []).filter((k) => k.body_hash && KEYED_ROUTES.has(k.path))) {
    sqlite
      .prepare(
        'INSERT OR REPLACE INTO kept_replies (user_id, key, path, body_hash, code, data, reason, time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(kept.user_id, kept.key, kept.path, kept.body_hash, kept.code, JSON.stringify(kept.data), kept.reason ?? '', kept.time)
  }
}

function writeBanners(sqlite: Sqlite, banners: string[]): void {
  sqlite.prepare('DELETE FROM banners').run()
  const insert = sqlite.prepare('INSERT INTO banners (pic) VALUES (?)')
  for (const pic of banners) insert.run(pic)
}

function writeCounters(sqlite: Sqlite, seq: Counters): void {
  const upsert = sqlite.prepare('INSERT INTO counters (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value')
  for (const [name, value] of Object.entries(seq)) upsert.run(name, value)
}

/**
 * --reset: a new database is filled beside the old one and takes its place only once complete, so a
 * seed that fails (a full disk) leaves the old data. A file that cannot be reached (no permission, a
 * full disk, a read-only folder) is never replaced: its data may be fine. A damaged one is.
 */
function replaceWithSeed(file: string, dataDir: string, options: StoreOptions): void {
  if (fs.existsSync(file)) {
    try {
      const old = new Database(file, { fileMustExist: true })
      try {
        old.pragma('quick_check')
      } finally {
        old.close()
      }
    } catch (error) {
      if (ioFault(error)) throw error
    }
  }
  const next = `${file}.reset`
  removeDatabase(next)
  const sqlite = new Database(next)
  try {
    fillFirst(sqlite, firstState(dataDir, options))
  } catch (error) {
    sqlite.close()
    removeDatabase(next)
    throw error
  }
  sqlite.close()
  // The old write-ahead log goes first: left beside the new file it would be read into it.
  removeDatabase(file)
  fs.renameSync(next, file)
}

function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true })
}
