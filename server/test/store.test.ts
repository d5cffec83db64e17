// The store under faults: a full disk, a kill during writes, damaged or foreign files at start, the
// state file of earlier versions, and kept replies that must not grow without end.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { KEPT_PER_ACCOUNT } from '../domain/idempotency'
import { DB_VERSION } from '../store/migrations'
import { seed } from '../store/seed'
import { DB_FILE, IMPORTED_SUFFIX, STATE_FILE, UnreadableState } from '../store/store'
import { spawnBackend, startServer, tmpfsAvailable, type TestServer } from './support'

/**
 * The server of the running test, closed after it. A test that closes the server itself sets this
 * back to undefined, so the hook does not close it a second time.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

/**
 * Compared as a whole reply, so a refused write must answer with exactly this text and nothing of
 * the underlying database or disk error.
 */
const FAILED = { code: 2, data: '服务异常，请稍后再试' }
const MYPAGE = { page: 1, pagesize: 10, lat: 0, lng: 0 }
/**
 * Compares a database file byte for byte: equal digests before and after a refused start mean the
 * start wrote nothing into it.
 */
const digest = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex')
/**
 * Runs in this process on a free port. Unlike a server put in `server`, nothing closes this one
 * after the test, so the caller has to.
 */
const start = (dataDir: string, reset = false) => createServer({ port: 0, dataDir, devMode: true, reset, log: () => undefined })
/**
 * Resolves to the error of a refused start. The error handler is the second argument of the same
 * `then`, so it does not catch the throw above it: a start that succeeds makes this reject instead
 * of passing that throw off as the refusal. The unexpected server is closed first, so it does not
 * keep the folder open.
 */
const refusalOf = (dataDir: string) =>
  start(dataDir).then(
    async (running) => {
      await running.close()
      throw new Error('the start was not refused')
    },
    (error: unknown) => error,
  )

/** Pays the demo account's unpaid order from the balance while writes fail, then once they work again. */
async function payWhileWritesFail(block: () => void, unblock: () => void) {
  // Token, order and balance are fetched before `block` runs, so the failures below belong to the
  // payment and not to the login.
  const s = server as TestServer
  const token = await s.login()
  const money = async () => Number((await s.post('/api/user/mymoney', {}, token)).data.money)
  const unpaidOrders = async () => (await s.post('/api/orders/orderlist', { page: 1, pagesize: 10, order_type: 1 }, token)).data.data
  const [unpaid] = await unpaidOrders()
  const before = await money()
  // One key for all attempts: a failed payment must leave nothing under it, while the first one
  // that succeeds must be replayed from it.
  const key = 'c0ffee00-1111-4222-8333-444455556666'
  const pay = () => s.post('/api/orders/payorder_check', { order_no: unpaid.order_no, pay_way: 2 }, token, { 'Idempotency-Key': key })

  block()
  expect(await pay()).toEqual(FAILED)
  // Reads go on, and show nothing of the failed payment.
  expect(await money()).toBe(before)
  expect((await unpaidOrders()).map((o: { order_no: string }) => o.order_no)).toContain(unpaid.order_no)
  expect((await s.post('/api/user/mypage', MYPAGE, token)).code).toBe(1)
  // The key kept nothing: asked again, the payment fails again rather than claiming success.
  expect(await pay()).toEqual(FAILED)
  expect(await money()).toBe(before)
  // A write that failed must not leave a half-written temporary file in the data folder.
  expect(fs.readdirSync(s.dataDir).filter((f) => f.endsWith('.tmp'))).toEqual([])

  unblock()
  expect(await pay()).toEqual({ code: 1, data: unpaid.order_no })
  // The second call repeats the key and gets the same reply. That it charged nothing more shows in
  // the balance below, which is down by one order price and not two.
  expect(await pay()).toEqual({ code: 1, data: unpaid.order_no })
  // The restart makes the checks below read what was stored, not what the process held in memory.
  await s.restart()
  // Both amounts arrive as text and are subtracted as floating-point numbers, so the comparison
  // allows for rounding below a cent.
  expect(await money()).toBeCloseTo(before - Number(unpaid.order_all_price), 2)
  expect((await unpaidOrders()).map((o: { order_no: string }) => o.order_no)).not.toContain(unpaid.order_no)
}

describe('writes that cannot be stored', () => {
  it.skipIf(!tmpfsAvailable())('refuses a balance payment on a full disk, charges nothing, and takes it once there is space', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-full-'))
    // A small file system of its own can be filled quickly, and only this data folder runs out of
    // space.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m', 'tmpfs', dataDir])
    try {
      server = await startServer({ dataDir })
      const filler = path.join(dataDir, 'filler')
      await payWhileWritesFail(
        () => {
          const fd = fs.openSync(filler, 'w')
          try {
            // The loop has no exit but the error: 16 MiB takes at most 256 chunks of 64 KiB. A
            // last chunk that fits only in part may return a short count, and the next write then
            // throws ENOSPC.
            for (;;) fs.writeSync(fd, Buffer.alloc(64 * 1024))
          } catch (error) {
            expect((error as NodeJS.ErrnoException).code).toBe('ENOSPC')
          } finally {
            fs.closeSync(fd)
          }
        },
        () => fs.rmSync(filler),
      )
    } finally {
      // The order matters: a mount with open files cannot be unmounted, so the server has to let
      // go of its database first.
      await server?.running.close()
      server = undefined
      execFileSync('umount', [dataDir])
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('refuses a balance payment the database will not take, with the same outcome', async () => {
    server = await startServer()
    // A second connection to the file the server has open. A trigger belongs to the schema in the
    // file, so one created here also acts on the server's own updates.
    const other = new Database(path.join(server.dataDir, DB_FILE))
    try {
      // The trigger aborts updates of `users`, which the balance change needs, and leaves reads
      // alone. Dropping it is the counterpart of freeing the disk.
      await payWhileWritesFail(
        () => other.exec("CREATE TRIGGER refuse_all BEFORE UPDATE ON users BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END"),
        () => other.exec('DROP TRIGGER refuse_all'),
      )
    } finally {
      other.close()
    }
  })
})

describe('kill -9 during writes', () => {
  it('loses no write that was answered', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-kill-'))
    try {
      // The rounds share one data folder, so the later ones write to a database that has already
      // been through a kill.
      for (const afterMs of [150, 400, 700]) {
        // A process of its own, because SIGKILL on a server inside this process would end the test
        // run as well.
        const { url, child, exited } = await spawnBackend(dataDir)
        const post = async (pathname: string, fields: Record<string, string>, token = '') => {
          const res = await fetch(url + pathname, { method: 'POST', headers: { token }, body: new URLSearchParams(fields) })
          return (await res.json()) as { code: number; data: { token: string } }
        }
        const token = (await post('/api/user/account_login', { username: 'demo', password: 'nuanhe123' })).data.token
        const answered: string[] = []
        let killed = false
        const writer = async (lane: number) => {
          for (let n = 0; !killed; n++) {
            // Unique across rounds, lanes and writes, as in `kill-400-2-17`, so finding the text
            // in the store proves that this very write was kept.
            const content = `kill-${afterMs}-${lane}-${n}`
            try {
              const reply = await post('/api/user/submit_explain', { user_name: '测试', tel_phone: '13500001111', content }, token)
              // Counted only once the reply has been read in full. A write cut off before its
              // reply may or may not be stored, and neither outcome is an error.
              if (reply.code === 1) answered.push(content)
            } catch {
              return
            }
          }
        }
        const lanes = Array.from({ length: 6 }, (_, lane) => writer(lane))
        await new Promise((resolve) => setTimeout(resolve, afterMs))
        // Set before the signal, so a lane whose reply still arrives stops as well, instead of
        // starting another request.
        killed = true
        child.kill('SIGKILL')
        // The killed process must be gone before this one opens the same database.
        await exited
        await Promise.all(lanes)

        const running = await start(dataDir)
        const stored = new Set(running.store.db.explains.map((e) => e.content))
        await running.close()
        // Without this, a round in which nothing was answered would pass the next check with an
        // empty list.
        expect(answered.length).toBeGreaterThan(0)
        expect(answered.filter((content) => !stored.has(content))).toEqual([])
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  }, 60_000)
})

describe('damaged or foreign database files', () => {
  // Each entry holds the end of the test's name, the damage done to the file of a stopped server,
  // and what the refusal must say.
  const damages: [string, (file: string) => void, RegExp][] = [
    ['cut short', (file) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2)), /cannot be read as a database/],
    ['that is not a database', (file) => fs.writeFileSync(file, 'just some text, not SQLite at all'.repeat(200)), /cannot be read/],
    [
      'of another program',
      (file) => {
        fs.rmSync(file)
        const other = new Database(file)
        other.exec('CREATE TABLE notes (body TEXT)')
        other.close()
      },
      /is not a database of this backend/,
    ],
    [
      'of a newer version',
      (file) => {
        const db = new Database(file)
        // SQLite keeps this number in the file itself. One above `DB_VERSION` is the smallest
        // version this code does not know.
        db.pragma(`user_version = ${DB_VERSION + 1}`)
        db.close()
      },
      new RegExp(`newer version of this backend \\(schema ${DB_VERSION + 1}`),
    ],
    [
      'holding an order without add-ons',
      (file) => {
        const db = new Database(file)
        // Lets this connection write a value the table's CHECK would refuse. The setting is not
        // stored in the file, so the start's integrity check still finds the row.
        db.pragma('ignore_check_constraints = ON')
        db.prepare("UPDATE orders SET adds = 'null' WHERE rid = (SELECT min(rid) FROM orders)").run()
        db.close()
      },
      /integrity check failed: CHECK constraint failed in orders/,
    ],
    [
      'holding a damaged add-on',
      (file) => {
        const db = new Database(file)
        // The list stays valid JSON and only the type of `paid` is wrong, so the refusal comes
        // from reading the row and not from a CHECK constraint. The row is the first order that
        // has an add-on to damage.
        db.prepare(
          "UPDATE orders SET adds = json_set(adds, '$[0].paid', 'yes') WHERE rid = (SELECT min(rid) FROM orders WHERE json_array_length(adds) > 0)",
        ).run()
        db.close()
      },
      /damaged row in orders \(row id \d+: adds \[0\] \.paid "yes" is not true or false\)/,
    ],
  ]

  it('seeds a database a crash left without tables during its first start', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-empty-'))
    // A database without any tables counts as a new one and is seeded, while one holding only
    // foreign tables is refused, as the case of another program shows.
    const empty = new Database(path.join(dataDir, DB_FILE))
    empty.pragma('journal_mode = WAL')
    empty.close()
    try {
      const running = await start(dataDir)
      expect(running.store.db.users.map((u) => u.username)).toEqual(['demo'])
      await running.close()
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it.each(damages)('stops the start on a database %s, naming it and leaving it as it is; --reset seeds anew', async (_, damage, fault) => {
    server = await startServer()
    // Closed, but kept in `server`: its data folder is used below, and a new running server is put
    // into it at the end.
    await server.running.close()
    const file = path.join(server.dataDir, DB_FILE)
    damage(file)
    const damaged = digest(file)

    const error = await refusalOf(server.dataDir)
    expect(error).toBeInstanceOf(UnreadableState)
    expect((error as Error).message).toMatch(fault)
    expect((error as Error).message).toContain(file)
    expect(digest(file)).toBe(damaged)
    // Never a silent reseed: the next start stops the same way.
    await expect(refusalOf(server.dataDir)).resolves.toBeInstanceOf(UnreadableState)

    // The new server replaces the closed one, so the hook closes it after the test. It listens on
    // another free port, so the address `post` uses has to change with it.
    server.running = await start(server.dataDir, true)
    server.url = server.running.url
    expect((await server.post('/api/index/get_city')).data).toContain('上海市')
  })
})

describe('the state file of earlier versions', () => {
  const NOW = new Date('2026-03-10T10:05:00+08:00').getTime()
  const stateText = () => {
    // A fixed time keeps the seeded state the same in each run.
    const state = { ...seed(NOW, 'nuanhe123', 8, 0), kept_replies: [] }
    // The seed has no rows in `explains`, so this one marks data that came from the file. The
    // counter below is raised to match its id.
    state.explains.push({ id: 1, user_id: 1, user_name: '旧数据', tel_phone: '13500001111', content: '从 state.json 来', create_time: 1 })
    state.seq.explain = 1
    return JSON.stringify(state)
  }
  type Rows = Record<string, unknown>[]
  // Turns a change to the parsed state into a function from text to text, the form the damages
  // below share with a plain cut of the text.
  const edit = (change: (state: { [key: string]: unknown; orders?: Rows; users: Rows }) => void) => (text: string) => {
    const state = JSON.parse(text)
    change(state)
    return JSON.stringify(state)
  }

  it('is imported once and kept aside', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-import-'))
    fs.writeFileSync(path.join(dataDir, STATE_FILE), stateText())
    server = await startServer({ dataDir })
    const explains = () => server?.running.store.db.explains.map((e) => e.content)
    expect(explains()).toEqual(['从 state.json 来'])
    expect(fs.existsSync(path.join(dataDir, STATE_FILE))).toBe(false)
    expect(fs.existsSync(path.join(dataDir, STATE_FILE + IMPORTED_SUFFIX))).toBe(true)
    expect((await server.post('/api/user/mymoney', {}, await server.login())).data.money).toBe('500.00')

    // Puts the old file back beside the database it was already imported into. A second import
    // would show as a second row or a failed start.
    fs.copyFileSync(path.join(dataDir, STATE_FILE + IMPORTED_SUFFIX), path.join(dataDir, STATE_FILE))
    await server.restart()
    expect(explains()).toEqual(['从 state.json 来'])
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
    server = undefined
  })

  // The first entries break the file's outline, the later ones single values. The order of no
  // account is well formed by itself and fails only because no user has id 404.
  const damages: [string, (text: string) => string, RegExp][] = [
    ['cut short', (text) => text.slice(0, text.length / 2), /not JSON/],
    ['of another schema', edit((state) => (state.schema = 7)), /schema is 7/],
    ['without a list', edit((state) => delete state.orders), /lists are missing or not lists: orders/],
    ['with a broken counter', edit((state) => ((state.seq as Record<string, unknown>).bill = 'x')), /counters .*: bill/],
    ['with an order without add-ons', edit((state) => delete state.orders?.[0]?.adds), /orders\[0\] has no adds/],
    [
      'with a balance in text',
      edit((state) => ((state.users[0] as Record<string, unknown>).money = '500.00')),
      /users\[0\] money "500.00" is not a whole number/,
    ],
    [
      'with an order of no account',
      edit((state) => ((state.orders?.[0] as Record<string, unknown>).user_id = 404)),
      /a row in orders \(row id \d+\) that names a missing row of users/,
    ],
    [
      'with a damaged add-on',
      edit((state) => ((state.orders?.find((o) => (o.adds as unknown[]).length > 0)?.adds as Record<string, unknown>[])[0]!.paid = 'yes')),
      /adds \[0\] \.paid "yes" is not true or false/,
    ],
  ]

  it.each(damages)('stops the start on a state file %s, naming it and leaving it; --reset seeds anew', async (_, damage, fault) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-import-'))
    const file = path.join(dataDir, STATE_FILE)
    const damaged = damage(stateText())
    fs.writeFileSync(file, damaged)
    try {
      const error = await refusalOf(dataDir)
      expect(error).toBeInstanceOf(UnreadableState)
      expect((error as Error).message).toMatch(fault)
      expect((error as Error).message).toContain(file)
      expect(fs.readFileSync(file, 'utf8')).toBe(damaged)
      // A refused import leaves no database behind. If it did, the next start could open that one
      // and pass over the state file.
      expect(fs.existsSync(path.join(dataDir, DB_FILE))).toBe(false)
      await expect(refusalOf(dataDir)).resolves.toBeInstanceOf(UnreadableState)

      const running = await start(dataDir, true)
      // An empty list shows that the reset seeded anew: an import would have brought the marked
      // row along.
      expect(running.store.db.explains).toEqual([])
      await running.close()
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('kept replies', () => {
  const KEY = 'a3c1f0de-5b7e-4c2a-9d41-0f6e2b8a7c55'
  // Adds up the database and its write-ahead log, since new writes go to the log before they reach
  // the main file. A missing file counts as 0.
  const databaseBytes = (dataDir: string) =>
    ['', '-wal'].reduce(
      (sum, suffix) =>
        sum + (fs.existsSync(path.join(dataDir, DB_FILE + suffix)) ? fs.statSync(path.join(dataDir, DB_FILE + suffix)).size : 0),
      0,
    )

  it('are not kept for reads: 2 000 reads with new keys grow the database by less than 1 MB', async () => {
    server = await startServer({ checkStore: false })
    const token = await server.login()
    // One read before measuring, so whatever the first one may write is not counted against the 2
    // 000.
    await server.post('/api/user/mypage', MYPAGE, token)
    const before = databaseBytes(server.dataDir)
    for (let i = 0; i < 2000; i++) {
      const reply = await server.post('/api/user/mypage', MYPAGE, token, { 'Idempotency-Key': `read-key-${String(i).padStart(6, '0')}` })
      expect(reply.code).toBe(1)
    }
    expect(server.running.store.keptReplyCount()).toBe(0)
    // That allows 500 bytes for each read on average.
    expect(databaseBytes(server.dataDir) - before).toBeLessThan(1_000_000)
  }, 60_000)

  it('are capped per account, oldest first, and expire after 24 hours', async () => {
    server = await startServer({ checkStore: false })
    const token = await server.login()
    // The code does not exist, so each reply has code 2. Such a refusal is kept under its key like
    // a success, unlike a write that could not be stored.
    const exchange = (key: string) => server!.post('/api/user/exchange_code', { code: 'NOSUCHCODE' }, token, { 'Idempotency-Key': key })
    // Five more than the cap, so exactly the first five have to make room.
    const keys = Array.from({ length: KEPT_PER_ACCOUNT + 5 }, (_, i) => `cap-key-${String(i).padStart(6, '0')}`)
    for (const key of keys) expect((await exchange(key)).code).toBe(2)
    const store = server.running.store
    const demo = server.running.store.db.users[0]!.id
    // The server's clock is in milliseconds and kept replies are timed in whole seconds.
    const now = Math.floor(server.clock.ms / 1000)
    expect(store.keptReplyCount()).toBe(KEPT_PER_ACCOUNT)
    expect(keys.slice(0, 5).map((key) => store.keptReply(demo, key, 0))).toEqual([undefined, undefined, undefined, undefined, undefined])
    expect(store.keptReply(demo, keys.at(-1)!, 0)).toMatchObject({ path: '/api/user/exchange_code', code: 2, time: now })

    // Moves the server's clock by exactly 24 hours, or 86,400,000 ms. The next kept reply then
    // finds the earlier ones expired, which leaves only its own.
    server.clock.ms += 24 * 3600 * 1000
    await exchange(KEY)
    expect(store.keptReplyCount()).toBe(1)
  }, 60_000)

  it('refuses a key sent again with another request, and does not act on it', async () => {
    server = await startServer()
    const token = await server.login()
    // The key is the same whatever the amount, so only the body tells a repeated request from
    // another one.
    const topUp = (yuan: number) =>
      server!.post('/api/user/recharge', { choice_type: 2, zftype: 3, pay_amount: yuan }, token, { 'Idempotency-Key': KEY })
    const recharges = () => server!.running.store.db.recharges.map((r) => r.pay_amount)
    const before = recharges()

    const first = await topUp(10)
    expect(first.code).toBe(1)
    expect(await topUp(20)).toEqual({ code: 2, data: '请求标识已用于其他请求' })
    // The refused request has not displaced the kept reply: the first request still gets its own
    // answer.
    expect(await topUp(10)).toEqual(first)
    // Three requests leave one new row: 10 yuan, stored as 1000. A second 1000 would mean the
    // repeat was carried out, a 2000 that the refused one was.
    expect(recharges()).toEqual([...before, 1000])
  })
})
