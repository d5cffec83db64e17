// All state in one JSON file, replaced atomically after each change: written to a temporary file,
// flushed to disk, then renamed over the old one. A file that cannot be read stops the start; it is
// never replaced by a fresh seed unless asked (--reset).
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { hashPassword, verifyPassword } from '../domain/auth'
import { DEMO_USERNAME, seed } from './seed'
import { SCHEMA, type Counters, type Db } from './types'

export const STATE_FILE = 'state.json'
/** Temporary files of a save, `state.json.<pid>.<random>.tmp`; one left behind means a crash mid-save. */
const TEMP_FILE = /^state\.json\.\d+\.[0-9a-f]+\.tmp$/

/** The state file is there but is not a state file of this version: the start stops. */
export class UnreadableState extends Error {}

export class Store {
  private constructor(
    readonly db: Db,
    private readonly file: string,
  ) {}

  static open(
    dataDir: string,
    options: {
      reset: boolean
      nowMs: number
      demoPassword: string
      techsPerCity: number
      orderClockS: number
      log: (line: string) => void
    },
  ): Store {
    fs.mkdirSync(dataDir, { recursive: true })
    for (const name of fs.readdirSync(dataDir)) {
      if (TEMP_FILE.test(name)) fs.rmSync(path.join(dataDir, name), { force: true })
    }
    const file = path.join(dataDir, STATE_FILE)
    let db = options.reset ? undefined : readState(file)
    if (!db) {
      db = seed(options.nowMs, options.demoPassword, options.techsPerCity, options.orderClockS)
      options.log(`[store] seeded demo data in ${file}`)
    }
    const store = new Store(db, file)
    store.applyDemoPassword(options.demoPassword)
    store.save()
    return store
  }

  /** DEMO_PASSWORD is the source of truth for the demo account's password. */
  private applyDemoPassword(password: string): void {
    const demo = this.db.users.find((u) => u.username === DEMO_USERNAME)
    if (demo && !verifyPassword(password, demo.password_hash)) demo.password_hash = hashPassword(password)
  }

  save(): void {
    const temp = `${this.file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`
    const fd = fs.openSync(temp, 'w')
    try {
      fs.writeSync(fd, JSON.stringify(this.db))
      fs.fsyncSync(fd)
    } finally {
      fs.closeSync(fd)
    }
    fs.renameSync(temp, this.file)
    syncFolder(path.dirname(this.file))
  }
}

/** Makes the rename itself durable; not every platform can open a folder for this. */
function syncFolder(dir: string): void {
  let fd: number | undefined
  try {
    fd = fs.openSync(dir, 'r')
    fs.fsyncSync(fd)
  } catch {
    // Windows cannot fsync a folder; the file itself is already on disk.
  } finally {
    if (fd !== undefined) fs.closeSync(fd)
  }
}

/** The saved state; undefined only when there is no state file yet. */
function readState(file: string): Db | undefined {
  let text: string
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw new UnreadableState(
      `${file} cannot be read (${(error as Error).message}). Fix its permissions, or start with --reset to seed new demo data.`,
    )
  }
  let parsed: unknown
  let fault: string | undefined
  try {
    parsed = JSON.parse(text)
  } catch (error) {
    fault = `it is not JSON (${(error as Error).message})`
  }
  if (fault === undefined) {
    upgrade(parsed)
    fault = shapeFault(parsed)
    if (fault === undefined) return parsed as Db
  }
  const kept = `${file}.unreadable-${Date.now()}`
  fs.copyFileSync(file, kept)
  throw new UnreadableState(
    `${file} is not a state file of this version: ${fault}. A copy is kept as ${kept}. ` +
      'Repair the file, or start with --reset to seed new demo data (the file is then replaced).',
  )
}

/** Fills in what state files of this schema written before some features lack. */
function upgrade(parsed: unknown): void {
  if (!isRecord(parsed)) return
  parsed.kept_replies ??= []
  if (!Array.isArray(parsed.sessions)) return
  for (const session of parsed.sessions) {
    if (isRecord(session) && session.last_used === undefined) session.last_used = session.create_time
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Every list of the state, so a file missing one is caught at start rather than by a route. */
const LISTS: { [K in keyof Db as Db[K] extends unknown[] ? K : never]: true } = {
  users: true,
  sessions: true,
  products: true,
  banners: true,
  cities: true,
  techs: true,
  reviews: true,
  favourites: true,
  addresses: true,
  orders: true,
  coupons: true,
  exchange_codes: true,
  recharge_options: true,
  recharges: true,
  bills: true,
  withdraws: true,
  feedback: true,
  explains: true,
  recruits: true,
  invitations: true,
  kept_replies: true,
}
const COUNTERS: Record<keyof Counters, true> = {
  user: true,
  address: true,
  coupon: true,
  recharge: true,
  bill: true,
  withdraw: true,
  feedback: true,
  explain: true,
  recruit: true,
  review: true,
}

/** What is wrong with the top level of a parsed state file, or undefined when nothing is. */
function shapeFault(value: unknown): string | undefined {
  if (!isRecord(value)) return 'it is not an object'
  if (value.schema !== SCHEMA) return `its schema is ${JSON.stringify(value.schema)}, expected ${SCHEMA}`
  const missing = Object.keys(LISTS).filter((key) => !Array.isArray(value[key]))
  if (missing.length > 0) return `these lists are missing or not lists: ${missing.join(', ')}`
  const seq = value.seq
  const counters = Object.keys(COUNTERS).filter((key) => !isRecord(seq) || !Number.isSafeInteger(seq[key]))
  if (counters.length > 0) return `these counters are missing or not whole numbers: ${counters.join(', ')}`
  return undefined
}
