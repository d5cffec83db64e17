// What the browser steps of the bench share: the dev build in a folder of its own, the development
// backend on a fixed port over a data folder of its own, Chromium, and the demo login; all of it
// ended and removed when the step is done.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildInto, CHROMIUM_ARGS, startBackend, waitForUrl } from './lib.mjs'

async function demoLogin(base) {
  const reply = await fetch(`${base}/api/user/account_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'demo', password: process.env.DEMO_PASSWORD || 'nuanhe123' }),
  })
  return (await reply.json()).data
}

/**
 * Runs `measure({ base, appDir, dataDir, browser, login })` against a fresh app and backend;
 * `backendSettings` are further backend settings (e.g. SEED_TECHS_PER_CITY).
 */
export async function withBenchApp({ name, port, executablePath, backendSettings = {} }, measure) {
  const base = `http://127.0.0.1:${port}`
  const appDir = mkdtempSync(join(tmpdir(), `nuanhe-bench-${name}-app-`))
  const dataDir = mkdtempSync(join(tmpdir(), `nuanhe-bench-${name}-data-`))
  buildInto(appDir)
  const server = startBackend({ PORT: String(port), DATA_DIR: dataDir, APP_DIR: appDir, ORDER_CLOCK_S: '0', ...backendSettings })
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
  try {
    await waitForUrl(`${base}/`, server)
    return await measure({ base, appDir, dataDir, browser, login: await demoLogin(base) })
  } finally {
    await browser.close()
    server.kill()
    rmSync(appDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
}
