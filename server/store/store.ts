// All state in one JSON file, replaced atomically (temporary file, then rename) after each change.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { hashPassword, verifyPassword } from '../domain/auth'
import { DEMO_USERNAME, seed } from './seed'
import { SCHEMA, type Db } from './types'

export const STATE_FILE = 'state.json'

export class Store {
  private constructor(
    readonly db: Db,
    private readonly file: string,
  ) {}

  static open(dataDir: string, options: { reset: boolean; nowMs: number; demoPassword: string; techsPerCity: number; log: (line: string) => void }): Store {
    fs.mkdirSync(dataDir, { recursive: true })
    const file = path.join(dataDir, STATE_FILE)
    let db = options.reset ? undefined : readState(file, options.log)
    if (!db) {
      db = seed(options.nowMs, options.demoPassword, options.techsPerCity)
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
    fs.writeFileSync(temp, JSON.stringify(this.db))
    fs.renameSync(temp, this.file)
  }
}

function readState(file: string, log: (line: string) => void): Db | undefined {
  let text: string
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch {
    return undefined
  }
  try {
    const parsed: unknown = JSON.parse(text)
    if (isDb(parsed)) {
      // State files written before replies were kept for idempotency keys.
      parsed.kept_replies ??= []
      return parsed
    }
  } catch {
    // falls through to keeping the unreadable file aside
  }
  const aside = `${file}.unreadable-${Date.now()}`
  fs.renameSync(file, aside)
  log(`[store] ${file} was not a state file of this version; kept it as ${aside} and seeded anew`)
  return undefined
}

function isDb(value: unknown): value is Db {
  return typeof value === 'object' && value !== null && (value as { schema?: unknown }).schema === SCHEMA && Array.isArray((value as { users?: unknown }).users)
}
