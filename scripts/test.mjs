// npm test: typecheck, the import-cycle check, unit and screen tests, then the browser roads against the dev backend.
import { findChromium, installIfMissing, run } from './lib.mjs'

installIfMissing()
run('npx', ['vue-tsc', '--noEmit'])
run('npx', ['tsc', '--noEmit', '-p', 'server'])
run('npm', ['run', 'cycles'])
run('npx', ['vitest', 'run'])
if (!findChromium()) {
  console.error('chromium not found on PATH or at CHROMIUM_PATH: the browser tests cannot run')
  process.exit(1)
}
run('npm', ['run', 'test:e2e'])
