// The store: one SQLite database in the data folder, the source of truth for every read and write.
// Each request is one unit of work (./unit.ts) that reads its caller's rows and what it looks up
// through the indexes; what it changed is written in one transaction, together with its kept reply,
// and if that fails nothing of it is. A database this version cannot read stops the start and is
// left as it is.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { hashPassword, verifyPassword } from '../domain/auth'
import { KEYED_ROUTES } from '../domain/idempotency'
import type { DueOrders } from '../domain/orders'
import { COUNTER_NAMES, importFault, readStateFile, StateFault, type LegacyState } from './legacy'
import { ioFault, ioFaultMessage } from './ioFaults'
import { DB_VERSION, migrate } from './migrations'
import { fromColumns, rowFault, TABLE_NAMES, TABLES, toColumns, type TableName } from './schema'
import { DEMO_USERNAME, seed } from './seed'
import { startFault } from './startChecks'
import type { Counters, Db, KeptReplyRow, OrderRow, WorkingSet } from './types'
import { Unit, type Changes, type Row, type RowSource } from './unit'

export const DB_FILE = 'nuanhe.db'
/** The JSON file earlier versions kept the state in: imported once, then renamed with this suffix. */
export const STATE_FILE = 'state.json'
export const IMPORTED_SUFFIX = '.imported'
/** "NHSM" in the database header, so a database of another program is not taken for ours. */
const APPLICATION_ID = 0x4e48534d
/** How long answered writes may stay in the WAL alone before they are copied into the database file. */
const CHECKPOINT_MS = 5000
/** Lookups of shared rows kept at most; beyond, the kept ones are let go (a lookup's values come from requests). */
const SHARED_READS = 512

/** The data folder holds a database or state file this version cannot use: the start stops. */
export class UnreadableState extends Error {}

type Sqlite = Database.Database

export interface StoreOptions {
  reset: boolean
  nowMs: number
  demoPassword: string
  techsPerCity: number
  orderClockS: number
  /** Milliseconds, the clock the checkpoint interval is counted by. */
  now: () => number
  log: (line: string) => void
}

interface TableStatements {
  insert: Database.Statement
  update: Database.Statement
  remove: Database.Statement
}

export class Store {
  private readonly statements = new Map<TableName, TableStatements>()
  /** The read statements, by their text: a lookup's text holds only its columns, never its values. */
  private readonly reads = new Map<string, Database.Statement>()
  private readonly source: RowSource
  /**
   * The shared tables' rows as last read (therapists, items, cities…), until a write changes that
   * table: this process is the database's only writer, and every request reads them.
   */
  private readonly sharedRows = new Map<string, Row[]>()
  private sharedBanners: string[] | undefined
  private readonly keptStatements
  /** The unit of `change` while it runs, which `db` shows. */
  private changing: Unit | undefined
  /** Written since the last complete checkpoint. */
  private unCheckpointed = false
  private lastCheckpoint: number
  private checkpoints: NodeJS.Timeout | undefined

  private constructor(
    private readonly sqlite: Sqlite,
    readonly file: string,
    private readonly options: Pick<StoreOptions, 'now' | 'log'> = { now: Date.now, log: () => undefined },
  ) {
    this.lastCheckpoint = options.now()
    for (const table of TABLE_NAMES) {
      const names = Object.keys(TABLES[table].columns)
      this.statements.set(table, {
        insert: sqlite.prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`),
        update: sqlite.prepare(`UPDATE ${table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE rid = ?`),
        remove: sqlite.prepare(`DELETE FROM ${table} WHERE rid = ?`),
      })
    }
    this.source = {
      rows: (table, where, values) => {
        const read = () => this.prepared(`SELECT * FROM ${table} WHERE ${where} ORDER BY rid`).all(...values) as Row[]
        if (TABLES[table].owner !== undefined) return read()
        const key = `${table} ${where} ${JSON.stringify(values)}`
        let rows = this.sharedRows.get(key)
        if (!rows) {
          if (this.sharedRows.size >= SHARED_READS) this.sharedRows.clear()
          rows = read()
          this.sharedRows.set(key, rows)
        }
        return rows
      },
      count: (table, where, values) =>
        this.prepared(`SELECT count(*) FROM ${table} WHERE ${where}`)
          .pluck()
          .get(...values) as number,
      sum: (table, column, where, values) =>
        this.prepared(`SELECT total(${column}) FROM ${table} WHERE ${where}`)
          .pluck()
          .get(...values) as number,
      banners: () => [...(this.sharedBanners ??= this.prepared('SELECT pic FROM banners ORDER BY rid').pluck().all() as string[])],
      counters: () => {
        const seq = {} as Counters
        for (const { name, value } of this.prepared('SELECT name, value FROM counters').all() as { name: keyof Counters; value: number }[])
          seq[name] = value
        return seq
      },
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
      const store = new Store(opened, file, options)
      store.checkRows()
      opened.pragma('wal_checkpoint(TRUNCATE)')
      if (fresh) keepImportedAside(dataDir, options)
      store.applyDemoPassword(options.demoPassword)
      store.checkpoints = setInterval(() => store.checkpointIfDue(), CHECKPOINT_MS).unref()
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
      const unit = new Store(sqlite, file).all()
      unit.readAll()
      return unit.db
    } finally {
      sqlite.close()
    }
  }

  /**
   * Every row, read from the database as it is now (for set-up and checks in tests and tools); while
   * `change` runs, the rows it changes.
   */
  get db(): WorkingSet {
    return (this.changing ?? this.all()).db
  }

  /** A request's unit of work: the rows of these accounts, and the shared tables unless left out. */
  begin(accounts: Iterable<number>, { shared = true } = {}): Unit {
    return new Unit(this.source, { accounts: [...new Set(accounts)], shared })
  }

  /** The data as a request without an account reads it: the shared tables, and what it looks up. */
  view(): WorkingSet {
    return this.begin([]).db
  }

  /** The orders the clock moves on now, joined to the unit. */
  dueOrders(unit: Unit, due: DueOrders): OrderRow[] {
    const moving = due.moving.length > 0
    const where =
      '(order_type = 1 AND create_time <= ?)' +
      (moving ? ` OR (order_type = 2 AND order_status IN (${due.moving.map(() => '?').join(', ')}) AND status_since <= ?)` : '')
    return unit.load('orders', where, [due.unpaidCreatedBy, ...(moving ? [...due.moving, due.movedBy] : [])]) as unknown as OrderRow[]
  }

  /** The sessions last used before this time, joined to the unit. */
  sessionsUsedBefore(unit: Unit, time: number): void {
    unit.load('sessions', 'last_used < ?', [time])
  }

  /**
   * Writes what changed in the unit, and whatever `alongside` writes, in one transaction. If that
   * fails, nothing of it is written and the error is thrown on.
   */
  commit(unit: Unit, alongside?: () => void): void {
    const changes = unit.changes()
    if (!alongside && isEmpty(changes)) return
    const rids = new Map<Row, number>()
    try {
      this.sqlite.transaction(() => {
        this.sqlite.pragma('defer_foreign_keys = ON')
        this.write(changes, rids)
        alongside?.()
      })()
    } catch (error) {
      unit.drop()
      throw error
    }
    unit.written(changes, rids)
    const tables = [...changes.inserted.keys(), ...changes.updated.keys(), ...changes.deleted.keys()]
    if (tables.some((table) => TABLES[table].owner === undefined)) this.sharedRows.clear()
    if (changes.banners) this.sharedBanners = undefined
    this.unCheckpointed = true
    this.checkpointIfDue()
  }

  /** Changes made outside a request (set-up in tests and benchmarks), written as one unit over every account. */
  change(work: (db: WorkingSet) => void): void {
    const unit = this.all()
    this.changing = unit
    try {
      work(unit.db)
    } finally {
      this.changing = undefined
    }
    this.commit(unit)
  }

  /** A refused or failed request: nothing it changed is written. */
  undo(unit: Unit): void {
    unit.drop()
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

  /** Tables of which the unit holds a row the database does not hold the same: none unless a change went unwritten. */
  unwritten(unit: Unit): TableName[] {
    const faults = new Set<TableName>()
    for (const { table, rid, row } of unit.held()) {
      const spec = TABLES[table]
      const stored = rid === undefined ? undefined : (this.prepared(`SELECT * FROM ${table} WHERE rid = ?`).get(rid) as Row | undefined)
      if (!stored || JSON.stringify(toColumns(spec, fromColumns(spec, stored))) !== JSON.stringify(toColumns(spec, row))) faults.add(table)
    }
    return [...faults]
  }

  close(): void {
    clearInterval(this.checkpoints)
    if (this.unCheckpointed) this.checkpoint()
    this.sqlite.close()
  }

  /** Once the interval has passed since the last one, a checkpoint of what was written since. */
  private checkpointIfDue(): void {
    if (this.unCheckpointed && this.options.now() - this.lastCheckpoint >= CHECKPOINT_MS) this.checkpoint()
  }

  /**
   * Copies the WAL's pages into the database file, without waiting for anyone (a backup reading), so
   * the file holds every answered write but the latest few seconds.
   */
  checkpoint(): void {
    this.lastCheckpoint = this.options.now()
    try {
      const [result] = this.sqlite.pragma('wal_checkpoint(PASSIVE)') as { busy: number; log: number; checkpointed: number }[]
      this.unCheckpointed = !result || result.busy !== 0 || result.checkpointed < result.log
    } catch (error) {
      this.options.log(`[store] checkpoint not done now, tried again later: ${(error as Error).message}`)
    }
  }

  private all(): Unit {
    return new Unit(this.source, { accounts: 'all', shared: true })
  }

  private prepared(sql: string): Database.Statement {
    let statement = this.reads.get(sql)
    if (!statement) {
      statement = this.sqlite.prepare(sql)
      this.reads.set(sql, statement)
    }
    return statement
  }

  private write(changes: Changes, rids: Map<Row, number>): void {
    for (const table of [...TABLE_NAMES].reverse()) {
      const statements = this.statement(table)
      for (const rid of changes.deleted.get(table) ?? []) statements.remove.run(rid)
    }
    for (const table of TABLE_NAMES) {
      const statements = this.statement(table)
      for (const [rid, row] of changes.updated.get(table) ?? []) statements.update.run(...this.columnsOf(table, row), rid)
      for (const row of changes.inserted.get(table) ?? []) {
        rids.set(row, Number(statements.insert.run(...this.columnsOf(table, row)).lastInsertRowid))
      }
    }
    if (changes.banners) writeBanners(this.sqlite, changes.banners)
    if (changes.seq) writeCounters(this.sqlite, changes.seq)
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

  /** Reads every table through once, refusing rows the schema's shapes do not allow and missing counters. */
  private checkRows(): void {
    for (const table of TABLE_NAMES) {
      for (const stored of this.sqlite.prepare(`SELECT * FROM ${table} ORDER BY rid`).iterate() as IterableIterator<Row>) {
        const fault = rowFault(TABLES[table], fromColumns(TABLES[table], stored))
        if (fault) {
          throw new UnreadableState(damaged(this.file, `holds a damaged row in ${table} (row id ${String(stored.rid)}: ${fault})`))
        }
      }
    }
    const seq = this.source.counters()
    const missing = COUNTER_NAMES.filter((name) => !Number.isSafeInteger(seq[name]))
    if (missing.length > 0) {
      throw new UnreadableState(damaged(this.file, `lacks these counters: ${missing.join(', ')}`))
    }
  }

  /** DEMO_PASSWORD is the source of truth for the demo account's password. */
  private applyDemoPassword(password: string): void {
    const unit = this.begin([])
    const demo = unit.db.where('users', { username: DEMO_USERNAME }).find((u) => u.username === DEMO_USERNAME)
    if (!demo || verifyPassword(password, demo.password_hash)) return
    demo.password_hash = hashPassword(password)
    this.commit(unit)
  }
}

const isEmpty = (changes: Changes) =>
  !changes.banners && !changes.seq && changes.inserted.size === 0 && changes.updated.size === 0 && changes.deleted.size === 0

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
