// One backend per data folder. Two processes writing one database from their own working sets
// overwrite each other's rows, so a start first takes a lock that the operating system holds for
// the process: SQLite's write lock on a small lock database, kept open until the backend closes.
// It is gone the moment the process is, also after kill -9, so no stale file ever blocks a start;
// the pid file beside it only names the holder in the refusal.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { ioFault, ioFaultMessage } from './ioFaults'

const LOCK_FILE = 'nuanhe.lock'
const PID_FILE = 'nuanhe.pid'

/** Another backend holds the data folder. */
export class FolderInUse extends Error {}

export interface FolderLock {
  release(): void
}

function holderOf(dataDir: string): string {
  try {
    const { pid, started } = JSON.parse(fs.readFileSync(path.join(dataDir, PID_FILE), 'utf8')) as { pid: number; started: string }
    return `process ${pid}, started ${started}`
  } catch {
    return 'a process whose id it did not record'
  }
}

/** Takes the data folder for this process, or throws FolderInUse naming the folder and the backend that has it. */
export function lockFolder(dataDir: string): FolderLock {
  let sqlite: Database.Database | undefined
  try {
    fs.mkdirSync(dataDir, { recursive: true })
    sqlite = new Database(path.join(dataDir, LOCK_FILE), { timeout: 0 })
    // A write lock without a write: other connections may read the file but never take it too.
    sqlite.prepare('BEGIN IMMEDIATE').run()
  } catch (error) {
    sqlite?.close()
    const io = ioFault(error, dataDir)
    if (io) throw new Error(ioFaultMessage(dataDir, io), { cause: error })
    if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error
    throw new FolderInUse(
      `${dataDir} is in use by another backend (${holderOf(dataDir)}). Stop that one first, or give this one another DATA_DIR.`,
    )
  }
  const pidFile = path.join(dataDir, PID_FILE)
  const record = JSON.stringify({ pid: process.pid, started: new Date().toISOString() })
  try {
    fs.writeFileSync(`${pidFile}.tmp`, record)
    fs.renameSync(`${pidFile}.tmp`, pidFile)
  } catch {
    // Only the refusal's wording needs it; a full disk is reported by the database's own start.
  }
  const held = sqlite
  return {
    release() {
      try {
        if (fs.readFileSync(pidFile, 'utf8') === record) fs.rmSync(pidFile)
      } catch {
        // Already gone, or never written.
      }
      held.close()
    },
  }
}
