// npm test: lint, the typechecks, the import-cycle check, the entry's size budget, unit and screen
// tests (on the machine's Node, then on Node 26), the phone projects kept in step with the app, then
// the browser roads against the dev backend. What is missing is set up first: the packages, and Chromium and WebKit where this user may install them.
// The budget measures the web build, what a phone browser downloads (as `npm run bench` does); the
// browser roads run on the dev build, which adds the simulated WeChat and Alipay sheets.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildInto, ensureBrowsers, installIfMissing, run } from './lib.mjs'
import { checkBudget } from './sizeBudget.mjs'
import { checkEngines } from './engineCheck.mjs'

installIfMissing()
ensureBrowsers()
run('npm', ['run', 'lint'])
run('npm', ['run', 'typecheck'])
run('npm', ['run', 'cycles'])
const webDir = mkdtempSync(join(tmpdir(), 'nuanhe-test-web-'))
const appDir = mkdtempSync(join(tmpdir(), 'nuanhe-test-app-'))
process.on('exit', () => {
  for (const dir of [webDir, appDir]) rmSync(dir, { recursive: true, force: true })
})
buildInto(webDir, { VITE_PLATFORM: 'web' })
if (!checkBudget(webDir) || !checkEngines(webDir)) process.exit(1)
buildInto(appDir)
run('npx', ['vitest', 'run'])
run('npm', ['run', '--silent', 'test:node26'])
run('npm', ['run', '--silent', 'native:check'])
run('npm', ['run', 'test:e2e'], { env: { ...process.env, E2E_APP_DIR: appDir } })
