// Builds the app with the dev platform into a folder of its own (runs may overlap); each test file
// starts its own development backend on it (support/backend.ts).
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
  const appDir = mkdtempSync(join(tmpdir(), 'nuanhe-e2e-app-'))
  buildInto(appDir)
  // Short enough to watch an order through its life, long enough to act within one status on a slow machine.
  project.provide('orderClockS', Number(process.env.ORDER_CLOCK_S ?? 5))
  project.provide('appDir', appDir)
  return () => rmSync(appDir, { recursive: true, force: true })
}
