// npm test: lint, the typechecks, the import-cycle check, unit and screen tests, the phone projects
// kept in step with the app, then the browser roads against the dev backend. What is missing is set
// up first: the packages, and Chromium where this user may install it.
import { ensureChromium, installIfMissing, run } from './lib.mjs'

installIfMissing()
ensureChromium()
run('npm', ['run', 'lint'])
run('npm', ['run', 'typecheck'])
run('npm', ['run', 'cycles'])
run('npx', ['vitest', 'run'])
run('npm', ['run', '--silent', 'native:check'])
run('npm', ['run', 'test:e2e'])
