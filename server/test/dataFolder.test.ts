// The data folder at start: one backend per folder, a database that would fail later refused now,
// and a folder the system cannot write told apart from a damaged file.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { FolderInUse } from '../store/folderLock'
import { DB_FILE, STATE_FILE, UnreadableState } from '../store/store'
import { seed } from '../store/seed'
import { spawnBackend, tmpfsAvailable } from './support'

/**
 * Folders made by the running test. splice(0) empties the list while handing it over, so the next
 * cleanup does not meet the same folders again.
 */
const folders: string[] = []
afterEach(() => {
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})
const newFolder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-folder-'))
  folders.push(dir)
  return dir
}
/**
 * Starts a backend inside the test process. Port 0 lets the system choose a free port, so several
 * backends can run side by side.
 */
const start = (dataDir: string, reset = false) => createServer({ port: 0, dataDir, devMode: true, reset, log: () => undefined })
/**
 * Turns a refused start into a value the test can look at. Both handlers go to one then call, so
 * the error thrown after an unexpected success is not caught by the second handler and fails the
 * test. That backend is closed first, so it does not go on holding the folder.
 */
const refusalOf = (dataDir: string, reset = false) =>
  start(dataDir, reset).then(
    async (running) => {
      await running.close()
      throw new Error('the start was not refused')
    },
    (error: unknown) => error as Error,
  )
/**
 * Leaves a complete database behind with no backend running on it.
 */
const seeded = async (dataDir: string) => (await start(dataDir)).close()
/**
 * Two equal digests show that a refused start has not changed a single byte of the file.
 */
const digest = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex')
const post = async (url: string, pathname: string, fields: Record<string, string>, token = '') => {
  const res = await fetch(url + pathname, { method: 'POST', headers: { token }, body: new URLSearchParams(fields) })
  return (await res.json()) as { code: number; data: { token: string } & Record<string, unknown> }
}

describe('one backend per data folder', () => {
  it('refuses a second start, also with --reset, naming the folder and the process; the first goes on, and its end frees the folder', async () => {
    const dataDir = newFolder()
    // The first backend runs as a process of its own, which gives it a pid to be named in the
    // message and lets the test kill it without ending itself.
    const first = await spawnBackend(dataDir)
    try {
      const token = (await post(first.url, '/api/user/account_login', { username: 'demo', password: 'nuanhe123' })).data.token
      const explain = (content: string) =>
        post(first.url, '/api/user/submit_explain', { user_name: '测试', tel_phone: '13500001111', content }, token)
      expect((await explain('before the second start')).code).toBe(1)

      // A reset must not get past the lock either, since it would replace the data under a running
      // backend.
      for (const reset of [false, true]) {
        const error = await refusalOf(dataDir, reset)
        expect(error).toBeInstanceOf(FolderInUse)
        expect(error.message).toContain(dataDir)
        expect(error.message).toContain(`process ${first.child.pid}`)
      }
      // The first backend must still write and still know the login after both refusals.
      expect((await explain('after the second start')).code).toBe(1)
      expect((await post(first.url, '/api/user/mymoney', {}, token)).data.money).toBe('500.00')
    } finally {
      // SIGKILL cannot be handled, so the process gets no chance to tidy up. Its exit is awaited
      // because the folder is free only once the process is gone.
      first.child.kill('SIGKILL')
      await first.exited
    }
    // The lock went with the process: no file left behind keeps the next start out.
    const running = await start(dataDir)
    // Both complaints are there in order: a reply with code 1 meant the row was already kept, even
    // though the process was then killed.
    expect(running.store.db.explains.map((e) => e.content)).toEqual(['before the second start', 'after the second start'])
    await running.close()
  }, 60_000)
})

describe('a database that would fail later stops the start, naming the row', () => {
  // Each row holds a title, the SQL that does the damage and the message expected. With the
  // counter at 2 and ids up to 5, the next ids handed out would meet rows that already exist.
  const faults: [string, string, RegExp][] = [
    [
      'a counter below its largest id',
      "UPDATE counters SET value = 2 WHERE name = 'bill'",
      /holds the counter bill at 2, below the largest id in bills \(5, row id \d+\)/,
    ],
    [
      'a row of a missing account',
      "INSERT INTO sessions (token_hash, user_id, create_time, last_used) VALUES ('x', 404, 1, 1)",
      /holds a row in sessions \(row id \d+\) that names a missing row of users/,
    ],
    [
      'a favourite of a missing therapist',
      'INSERT INTO favourites (user_id, tech_id) VALUES (1, 99999)',
      /holds a row in favourites \(row id \d+\) that names a missing row of techs/,
    ],
  ]

  it.each(faults)('%s', async (_, damage, fault) => {
    const dataDir = newFolder()
    await seeded(dataDir)
    const file = path.join(dataDir, DB_FILE)
    const sqlite = new Database(file)
    // better-sqlite3 enforces foreign keys by default and would reject the inserts. The setting
    // belongs to this connection and is not stored in the file.
    sqlite.pragma('foreign_keys = OFF')
    sqlite.exec(damage)
    sqlite.close()
    // Taken after the damage and after closing, so the comparison at the end shows that the
    // refused start neither repaired nor reseeded the database.
    const damaged = digest(file)

    const error = await refusalOf(dataDir)
    expect(error).toBeInstanceOf(UnreadableState)
    expect(error.message).toMatch(fault)
    expect(error.message).toContain(file)
    expect(error.message).toContain('--reset')
    expect(digest(file)).toBe(damaged)
  })
})

describe('a folder the system cannot write is not a damaged file', () => {
  // Wraps a test so that it runs on a small file system in memory, mounted over a new folder. It
  // is unmounted even when the test fails, because afterEach could not remove a folder that is
  // still a mount point.
  function onTmpfs(work: (dataDir: string) => Promise<void>) {
    return async () => {
      const dataDir = newFolder()
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m', 'tmpfs', dataDir])
      try {
        await work(dataDir)
      } finally {
        execFileSync('umount', [dataDir])
      }
    }
  }

  /** Refused with the cause, without advice to seed anew, and with the database as it was, also when --reset is asked for. */
  async function expectRefusedAsIs(dataDir: string, cause: RegExp) {
    const file = path.join(dataDir, DB_FILE)
    const before = digest(file)
    for (const reset of [false, true]) {
      const error = await refusalOf(dataDir, reset)
      expect(error.message).toMatch(cause)
      expect(error.message).toContain(dataDir)
      expect(error.message).not.toContain('--reset')
      expect(digest(file)).toBe(before)
    }
  }

  it.skipIf(!tmpfsAvailable())(
    'a full disk',
    onTmpfs(async (dataDir) => {
      // Seeding has to come first, since it needs room to write.
      await seeded(dataDir)
      const filler = path.join(dataDir, 'filler')
      const fd = fs.openSync(filler, 'w')
      try {
        // The loop ends only through the error of a failed write. With 16 MB in all, at most 256
        // full blocks of 64 KB fit, so that comes soon.
        for (;;) fs.writeSync(fd, Buffer.alloc(64 * 1024))
      } catch (error) {
        expect((error as NodeJS.ErrnoException).code).toBe('ENOSPC')
      } finally {
        // An open descriptor would keep the space occupied after the file is removed and would
        // also block the unmount.
        fs.closeSync(fd)
      }
      await expectRefusedAsIs(dataDir, /the disk is full/)
      // Once there is room again, the same database starts with its account intact, so the
      // refusals did no lasting harm.
      fs.rmSync(filler)
      const running = await start(dataDir)
      expect(running.store.db.users.map((u) => u.username)).toEqual(['demo'])
      await running.close()
    }),
  )

  it.skipIf(!tmpfsAvailable())(
    'a read-only data folder',
    onTmpfs(async (dataDir) => {
      await seeded(dataDir)
      execFileSync('mount', ['-o', 'remount,ro', dataDir])
      try {
        await expectRefusedAsIs(dataDir, /read-only/)
      } finally {
        // Makes the folder writable again before onTmpfs unmounts it, whether or not the checks
        // passed.
        execFileSync('mount', ['-o', 'remount,rw', dataDir])
      }
    }),
  )
})

describe('kept replies of a state file', () => {
  it('are imported only with the hash of their request, and only for the actions that keep them', async () => {
    const dataDir = newFolder()
    const reply = { user_id: 1, code: 1, data: '提交成功', time: Math.floor(Date.now() / 1000) }
    // Only the first entry meets both conditions. The last has a hash but names a path that just
    // reads, so the hash alone is not enough.
    const kept = [
      { ...reply, key: 'with-hash-0001', path: '/api/user/recharge', body_hash: 'a'.repeat(64) },
      { ...reply, key: 'without-hash-0002', path: '/api/user/recharge' },
      { ...reply, key: 'empty-hash-0003', path: '/api/user/recharge', body_hash: '' },
      { ...reply, key: 'a-read-00000004', path: '/api/user/mypage', body_hash: 'b'.repeat(64) },
    ]
    fs.writeFileSync(path.join(dataDir, STATE_FILE), JSON.stringify({ ...seed(Date.now(), 'nuanhe123', 8, 0), kept_replies: kept }))
    const running = await start(dataDir)
    try {
      // An entry that was not imported gives undefined. An imported third entry would give an
      // empty text and an imported fourth its 64 letters, so neither could pass unnoticed.
      expect(kept.map((k) => running.store.keptReply(1, k.key, 0)?.body_hash)).toEqual(['a'.repeat(64), undefined, undefined, undefined])
    } finally {
      await running.close()
    }
  })
})
