// What a request reads and writes of the database: its caller's rows and what it looks up, the
// lookup indexes of an older database, the checkpoints that keep the database file whole, and the
// online backup.
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { dueOrders } from '../domain/orders'
import { newUser } from '../domain/users'
import { DB_VERSION } from '../store/migrations'
import { TABLE_NAMES, TABLES } from '../store/schema'
import { DB_FILE, Store } from '../store/store'
import type { Db, OrderRow } from '../store/types'
import { startServer, type TestServer } from './support'

/**
 * Held outside the tests so that afterEach can stop the backend even when a test throws halfway.
 * Closing also throws if the store gathered faults while running, so a test whose own expectations
 * held can still fail here.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.close()
  // Cleared so that a test failing before it has started a backend doesn't close the previous one
  // a second time.
  server = undefined
})

/**
 * Two levels above server/test. The backup test uses it as working directory, because the script
 * it runs is given as a path relative to it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const OTHER = 900

/** A second account with an address and two orders of the demo account's first therapist: one finished, one unpaid. */
async function withOtherAccount(): Promise<{ s: TestServer; demo: number; template: OrderRow }> {
  const s = await startServer()
  // Assigned before the rows are added, so the backend is closed even if adding them throws.
  server = s
  // The test clock counts milliseconds while the rows hold whole seconds, hence the division
  // before the value goes into create_time.
  const now = Math.floor(s.clock.ms / 1000)
  let demo = 0
  let template: OrderRow | undefined
  s.running.store.change((db) => {
    demo = db.users.find((u) => u.username === 'demo')!.id
    template = db.orders.find((o) => o.user_id === demo)!
    db.users.push(newUser(OTHER, { username: 'other', password_hash: '', openid: '', nickname: '别人' }, now))
    // A copy of an existing address under a new id, so the two rows differ in key as well as in
    // owner.
    db.addresses.push({ ...db.addresses[0]!, id: 9000, user_id: OTHER })
    // The index goes into the order number and the type picks the status: i=0 gives type 3, status
    // 8 and a number starting NH260310100500, i=1 gives type 1, status 1 and NH260310100501. Two
    // orders with the same number could not be told apart.
    for (const [i, type] of [3, 1].entries()) {
      db.orders.push({
        ...structuredClone(template),
        order_no: `NH26031010050${i}000000000`,
        user_id: OTHER,
        order_type: type,
        order_status: type === 1 ? 1 : 8,
        create_time: now,
        adds: [],
      })
    }
  })
  return { s, demo, template: template! }
}

/**
 * Takes the name of the owner column from the schema and returns that column for every row held. A
 * table without an owner yields an empty list, so the loop over all tables passes for it without
 * checking anything.
 */
const ownerOf = (db: Db, table: (typeof TABLE_NAMES)[number]) => {
  const owner = TABLES[table].owner
  return owner ? (db[table] as unknown as Record<string, unknown>[]).map((row) => row[owner]) : []
}

describe("a request's unit of work", () => {
  it("holds only its caller's rows, and another account's only as a lookup brings them", async () => {
    const { s, demo, template } = await withOtherAccount()
    const unit = s.running.store.begin([demo])
    // Loading goes by owner: the other account's user row, address and orders exist in the store
    // by now, yet none may show up in a unit begun for demo.
    for (const table of TABLE_NAMES) expect(ownerOf(unit.db, table).filter((id) => id !== demo)).toEqual([])
    expect(unit.db.techs.length).toBeGreaterThan(0)

    // A list as value matches any of its members. The other account has orders of type 3 and 1
    // with this therapist, so of its two just the unpaid one is brought in.
    const holding = unit.db.where('orders', { tech_id: template.tech_id, order_type: [1, 2] })
    const theirs = holding.find((o) => o.user_id === OTHER)
    expect(theirs?.order_type).toBe(1)
    // The same row as the list holds from then on, so a change to it is written once.
    expect(unit.db.orders.filter((o) => o === theirs)).toHaveLength(1)
    // The lookup widened orders alone; the other account's address stays out although one of its
    // orders is now held.
    expect(ownerOf(unit.db, 'addresses').filter((id) => id !== demo)).toEqual([])
    // Tables without an owner, such as techs, come along by default, and this option leaves them
    // out.
    expect(s.running.store.begin([], { shared: false }).db.techs).toEqual([])
  })

  it('sees its own changes in lookups, and writes rows removed in place, changed inside and added', async () => {
    const { s, demo } = await withOtherAccount()
    const store = s.running.store
    const unit = store.begin([demo])
    const db = unit.db
    // Two therapists that demo has not marked yet, so the favourites found later can come from
    // nowhere but this test.
    const [gone, kept] = db.techs.map((t) => t.tecid).filter((id) => !db.favourites.some((f) => f.tech_id === id)) as [number, number]
    db.favourites.push({ user_id: demo, tech_id: gone }, { user_id: demo, tech_id: kept })
    // Pushed and removed within one unit: the row must leave no trace in lookups now or in the
    // store after the commit.
    db.favourites.splice(
      db.favourites.findIndex((f) => f.tech_id === gone),
      1,
    )
    const order = db.orders.find((o) => o.user_id === demo)!
    // A change deep inside the row, which leaves the order object and its items array the same
    // references. Comparing references would miss it.
    order.items[0]!.item_name = '改过的项目'
    order.buyer_remark = '请敲门'
    // Asked before the commit, so the answer has to take in the unit's own changes and not just
    // what the database holds.
    expect(db.where('favourites', { tech_id: gone })).toEqual([])
    expect(db.where('favourites', { tech_id: kept })).toEqual([{ user_id: demo, tech_id: kept }])
    store.commit(unit)
    expect(store.unwritten(unit)).toEqual([])

    // Read back through the store instead of the unit, whose own lists would show the changes even
    // if nothing had been written.
    const stored = store.db
    expect(stored.favourites.filter((f) => f.tech_id === gone || f.tech_id === kept)).toEqual([{ user_id: demo, tech_id: kept }])
    const again = stored.orders.find((o) => o.order_no === order.order_no)!
    expect([again.items[0]?.item_name, again.buyer_remark]).toEqual(['改过的项目', '请敲门'])

    const later = store.begin([demo])
    // Removal by assigning a new array, where the first unit spliced the existing one; the commit
    // has to notice both.
    later.db.favourites = later.db.favourites.filter((f) => f.tech_id !== kept)
    store.commit(later)
    expect(store.db.favourites.filter((f) => f.tech_id === kept)).toEqual([])
  })

  it('writes nothing of a unit it dropped, and refuses a lookup no index serves', async () => {
    const { s, demo } = await withOtherAccount()
    const store = s.running.store
    const before = JSON.stringify(store.db)
    const unit = store.begin([demo])
    // Three kinds of change, one each: a field of a row, a whole list replaced, a row added. After
    // undo, the commit below must find none of them.
    unit.db.users[0]!.money += 100
    unit.db.addresses = []
    unit.db.orders.push({ ...structuredClone(unit.db.orders[0]!), order_no: 'NH260310100599000000000' })
    store.undo(unit)
    store.commit(unit)
    expect(JSON.stringify(store.db)).toBe(before)
    expect(() => unit.db.where('orders', { product_name: '全身按摩' })).toThrow('no index of orders serves a lookup by product_name')
  })

  it('finds account names whatever their case, and logs in by them', async () => {
    const { s } = await withOtherAccount()
    // The lookup ignores case but returns the row with its stored spelling.
    expect(
      s.running.store
        .view()
        .where('users', { username: 'DeMo' })
        .map((u) => u.username),
    ).toEqual(['demo'])
    expect((await s.post('/api/user/account_login', { username: 'DEMO', password: 'nuanhe123' })).code).toBe(1)
  })

  it('moves on only the orders due, whoever holds them, when anyone calls', async () => {
    const { s, demo } = await withOtherAccount()
    const store = s.running.store
    // A function, because the clock is moved between the calls.
    const now = () => Math.floor(s.clock.ms / 1000)
    // Begun for no caller at all, so orders found this way come from the due lookup and not from
    // rows already loaded.
    expect(store.dueOrders(store.begin([]), dueOrders(now(), 0))).toEqual([])
    s.clock.ms += 15 * 60 * 1000
    const due = store.dueOrders(store.begin([]), dueOrders(now(), 0))
    expect(due.map((o) => o.user_id).sort()).toEqual([demo, OTHER])
    expect(due.every((o) => o.order_type === 1)).toBe(true)

    // Sent without a token: a request from nobody in particular still moves the other account's
    // order on.
    expect((await s.post('/api/index/get_city')).code).toBe(1)
    const theirs = store.db.orders.filter((o) => o.user_id === OTHER)
    // The default sort compares as strings, so 10 comes before 3. The unpaid order went from type
    // 1 to 10, and the finished one kept its 3.
    expect(theirs.map((o) => o.order_type).sort()).toEqual([10, 3])
  })
})

describe('a database of the previous schema', () => {
  const LOOKUPS = [
    'users_username_nocase',
    'users_mobile',
    'users_share_id',
    'favourites_tech_id',
    'orders_tech_id_order_type',
    'explains_user_id',
    'recruits_user_id',
    'techs_city',
  ]
  const indexes = (file: string) => {
    const sqlite = new Database(file, { readonly: true })
    try {
      // Names starting with sqlite_ belong to indexes SQLite makes itself for keys and unique
      // columns, which are not part of the comparison.
      return sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
    } finally {
      sqlite.close()
    }
  }

  it('gets the lookup indexes at start and keeps its rows', async () => {
    const s = await startServer()
    server = s
    // Stops the backend but keeps its folder; s.close() would delete the database this test goes
    // on to edit.
    await s.running.close()
    const file = path.join(s.dataDir, DB_FILE)
    const sqlite = new Database(file)
    // DROP INDEX fails on a name that doesn't exist, so this also proves that a new database has
    // each of these indexes.
    for (const name of LOOKUPS) sqlite.exec(`DROP INDEX ${name}`)
    sqlite.exec('CREATE INDEX users_username ON users (username)')
    // The version number is what makes the next start treat the file as an older one.
    sqlite.pragma('user_version = 1')
    sqlite.close()

    await s.restart()
    expect(indexes(file)).toEqual(expect.arrayContaining(LOOKUPS))
    expect(indexes(file)).not.toContain('users_username')
    expect(new Database(file, { readonly: true }).pragma('user_version', { simple: true })).toBe(DB_VERSION)
    // The seeded balance is still there, and logging in works against the rebuilt user index.
    expect((await s.post('/api/user/mymoney', {}, await s.login())).data.money).toBe('500.00')
  })
})

describe('checkpoints and backups', () => {
  const explain = (s: TestServer, token: string, content: string) =>
    s.post('/api/user/submit_explain', { user_name: '测试', tel_phone: '13500001111', content }, token)
  /** The explains in a copy of the database file alone, without its WAL. */
  const inFileAlone = (s: TestServer) => {
    // In WAL mode a commit first lands in a separate file beside the database. Copying the main
    // file alone therefore shows just what a checkpoint has carried over.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-copy-'))
    try {
      fs.copyFileSync(path.join(s.dataDir, DB_FILE), path.join(dir, DB_FILE))
      const copy = new Database(path.join(dir, DB_FILE))
      try {
        return copy.prepare('SELECT content FROM explains ORDER BY rid').pluck().all()
      } finally {
        copy.close()
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }

  it('copies answered writes into the database file once the interval has passed', async () => {
    const s = await startServer()
    server = s
    const token = await s.login()
    expect((await explain(s, token, '第一条')).code).toBe(1)
    // The write was answered with success but is still in the WAL.
    expect(inFileAlone(s)).toEqual([])
    // Moves the test clock, so no real time passes. The write that follows brings both rows into
    // the file, including the one answered before.
    s.clock.ms += 5000
    expect((await explain(s, token, '第二条')).code).toBe(1)
    expect(inFileAlone(s)).toEqual(['第一条', '第二条'])
  })

  it('backs up the running backend to a new file, and never over an existing one', async () => {
    const s = await startServer()
    server = s
    const token = await s.login()
    expect((await explain(s, token, '备份之前')).code).toBe(1)
    const target = path.join(s.dataDir, 'copy.db')
    // Runs the script as a separate process on the same data folder while the backend in this
    // process keeps the database open.
    const backup = () =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/backup.ts', target], {
        cwd: root,
        env: { ...process.env, DATA_DIR: s.dataDir },
      })

    expect((await backup()).stdout).toContain(`backed up to ${target}`)
    // The copy is a data folder's database of its own.
    const restored = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-restored-'))
    // Store.read takes a folder and looks for the database under its usual name, so the backup is
    // copied to that name first.
    fs.copyFileSync(target, path.join(restored, DB_FILE))
    expect(Store.read(restored).explains.map((e) => e.content)).toEqual(['备份之前'])
    fs.rmSync(restored, { recursive: true, force: true })
    // The backend still accepts writes after being copied.
    expect((await explain(s, token, '备份之后')).code).toBe(1)

    // execFile rejects on a non-zero exit and puts the captured stderr on the error. The target is
    // left from the first run, which is what this second run stumbles over.
    await expect(backup()).rejects.toMatchObject({ stderr: expect.stringContaining('exists already') })
  }, 30_000)
})
