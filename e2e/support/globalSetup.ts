// Builds the app with the dev platform into a folder of its own (runs may overlap), unless
// E2E_APP_DIR names one already built (npm test builds once for the size budget and these roads);
// each test file starts its own development backend on it (support/backend.ts).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildInto } from '../../scripts/lib.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    appDir: string
    orderClockS: number
  }
}

export default function setup(project: TestProject) {
  const given = process.env.E2E_APP_DIR
  const appDir = given || mkdtempSync(join(tmpdir(), 'nuanhe-e2e-app-'))
  if (!given) buildInto(appDir)
  // Short enough to watch an order through its life, long enough to act within one status on a slow machine.
  project.provide('orderClockS', Number(process.env.ORDER_CLOCK_S ?? 5))
  project.provide('appDir', appDir)
  return () => {
    if (!given) rmSync(appDir, { recursive: true, force: true })
  }
}
