// npm run backup -- FILE: a copy of the data folder's database taken through SQLite's online backup,
// consistent as of one moment, while the backend goes on answering (it does not wait for the copy).
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { DEFAULTS } from './settings'
import { DB_FILE } from './store/store'

async function main(): Promise<void> {
  const [target, ...rest] = process.argv.slice(2)
  if (!target || rest.length > 0) throw new Error('Usage: npm run backup -- FILE (a new file; DATA_DIR names the data folder)')
  const file = path.resolve(target)
  // Never over an existing file: a slip of the argument must not replace the database or an older copy.
  if (fs.existsSync(file)) throw new Error(`${file} exists already; name a new file`)
  const dataDir = path.resolve(process.env.DATA_DIR || DEFAULTS.dataDir)
  const database = path.join(dataDir, DB_FILE)
  if (!fs.existsSync(database)) throw new Error(`${database} does not exist: DATA_DIR names the backend's data folder`)
  const source = new Database(database, { readonly: true, fileMustExist: true })
  try {
    const { totalPages } = await source.backup(file)
    const copy = new Database(file, { readonly: true })
    try {
      const check = copy.pragma('quick_check', { simple: true }) as string
      if (check !== 'ok') throw new Error(`the copy in ${file} fails its integrity check: ${check}`)
    } finally {
      copy.close()
    }
    console.log(`${database} backed up to ${file} (${totalPages} pages)`)
  } finally {
    source.close()
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
