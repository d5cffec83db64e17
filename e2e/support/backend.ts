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
  /** Stops the backend as a crash or a deploy would, keeping its data. */
  stop(): Promise<void>
  /** Starts it again on the same port and data after `stop`. */
  start(): Promise<void>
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
  const clocked = { ...options, now: () => Date.now() + clock.aheadMs }
  let running: Awaited<ReturnType<typeof createServer>> | undefined = await createServer(clocked)
  const url = running.url
  return {
    url,
    dataDir,
    clock,
    async stop() {
      await running?.close()
      running = undefined
    },
    async start() {
      running ??= await createServer({ ...clocked, port: Number(new URL(url).port) })
    },
    async close() {
      await running?.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
