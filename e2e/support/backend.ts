// A development backend for one test file: its own data folder and port, serving the run's build, so
// files can run side by side without sharing accounts, orders or settings.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from '../../server/app'
import { optionsFromEnv } from '../../server/settings'

export interface FileBackend {
  url: string
  dataDir: string
  /** How far the backend's clock runs ahead of the machine's, ms; a road moves it to reach a booking's start. */
  clock: { aheadMs: number }
  close(): Promise<void>
}

/** `settings`: further backend settings of this file, e.g. `CHAOS`. */
export async function startFileBackend(appDir: string, orderClockS: number, settings: Record<string, string> = {}): Promise<FileBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuanhe-e2e-'))
  const options = optionsFromEnv(
    { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: appDir, ORDER_CLOCK_S: String(orderClockS), ...settings },
    [],
  )
  const clock = { aheadMs: 0 }
  const running = await createServer({ ...options, now: () => Date.now() + clock.aheadMs })
  return {
    url: running.url,
    dataDir,
    clock,
    async close() {
      await running.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
