// Builds the app with the dev platform into a folder of its own (runs may overlap) and starts the development backend on a free port with its
// own data folder; every browser test of the run talks to it.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildInto, startBackend, waitForUrl } from '../../scripts/lib.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    dataDir: string
    orderClockS: number
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

export default async function setup(project: TestProject) {
  const appDir = mkdtempSync(join(tmpdir(), 'nuanhe-e2e-app-'))
  buildInto(appDir)
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'nuanhe-e2e-'))
  // Short enough to watch an order through its life, long enough to act within one status on a slow machine.
  const orderClockS = Number(process.env.ORDER_CLOCK_S ?? 5)
  const child = startBackend({ PORT: String(port), DATA_DIR: dataDir, APP_DIR: appDir, ORDER_CLOCK_S: String(orderClockS) }, [
    'ignore',
    'inherit',
    'inherit',
  ])
  const baseURL = `http://127.0.0.1:${port}`
  await waitForUrl(`${baseURL}/`, child)
  project.provide('baseURL', baseURL)
  project.provide('dataDir', dataDir)
  project.provide('orderClockS', orderClockS)
  return () => {
    child.kill()
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(appDir, { recursive: true, force: true })
  }
}
