// For npm run bench: what Chromium says stands in the way of installing the app (Lighthouse 12 has no
// installability audit). A profile of its own: Chromium installs nothing from a throwaway context.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS } from './lib.mjs'

export async function installabilityErrors(executablePath, url) {
  const profile = mkdtempSync(join(tmpdir(), 'nuanhe-bench-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    serviceWorkers: 'allow',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(url)
    await page.evaluate(() => navigator.serviceWorker.ready)
    const { installabilityErrors } = await (await context.newCDPSession(page)).send('Page.getInstallabilityErrors')
    return installabilityErrors.map((error) => error.errorId)
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
