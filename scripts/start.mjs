// npm start: install what is missing, build when the sources changed, serve app and backend. A line as
// a step that takes a while begins, and one as each step ends, with its time (the install alone can
// take a minute); the install's and the build's own output go to log files whose paths are
// printed, and a step that fails prints its last lines and exits non-zero. The last line is the
// address to open and the demo login.
// A SIGINT or SIGTERM to this process (npm passes them on to it: the script is exec'd, so no shell
// stands between) stops whatever step runs, the backend too, within 5 s.
import { spawn } from 'node:child_process'
import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { changedSources, devBuildEnv, needsInstall, root, stampBuild, startBackend } from './lib.mjs'

const LOGS = join(root, '.logs')
/** Lines of a failed step shown on the terminal. */
const TAIL = 30
/** How long a stopped step may take to end before it is killed. */
const STOP_MS = 4000

/** The child of the step under way, and whether a stop was asked for. */
let current
let stopping = false

for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    stopping = true
    if (!current) process.exit(1)
    current.kill(signal)
    setTimeout(() => current?.kill('SIGKILL'), STOP_MS).unref()
  })

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`
const say = (step, text, since) => console.log(`${step.padEnd(8)} ${text} (${seconds(since)})`)
const begin = (step, text) => console.log(`${step.padEnd(8)} ${text}…`)

function fail(step, lines, log) {
  console.error(`${step.padEnd(8)} failed; its last lines${log ? ` (all of them in ${log})` : ''}:`)
  for (const line of lines.slice(-TAIL)) console.error(`  ${line}`)
  process.exit(1)
}

/** Runs a step's command with its output in .logs/<name>.log; resolves when it has succeeded. */
function runLogged(step, name, command, args, env = {}) {
  mkdirSync(LOGS, { recursive: true })
  const log = join(LOGS, `${name}.log`)
  const out = openSync(log, 'w')
  current = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', out, out] })
  return new Promise((resolve) =>
    current.on('exit', (code, signal) => {
      closeSync(out)
      current = undefined
      if (stopping) process.exit(1)
      if (code === 0) return resolve(log)
      fail(
        step,
        readFileSync(log, 'utf8')
          .trimEnd()
          .split('\n')
          .concat(signal ? [`(ended by ${signal})`] : []),
        log,
      )
    }),
  )
}

async function install() {
  const since = Date.now()
  if (!needsInstall()) return say('install', 'packages up to date', since)
  begin('install', 'installing packages (npm ci)')
  const log = await runLogged('install', 'install', 'npm', ['ci'])
  say('install', `packages installed, log in ${log}`, since)
}

async function build() {
  const since = Date.now()
  if (process.env.APP_DIR) return say('build', `skipped: serving the build in APP_DIR (${process.env.APP_DIR})`, since)
  const fingerprint = changedSources()
  if (!fingerprint) return say('build', 'dist/ up to date with the sources', since)
  begin('build', 'building the app (vite build)')
  const log = await runLogged('build', 'build', join(root, 'node_modules', '.bin', 'vite'), ['build'], devBuildEnv())
  stampBuild(fingerprint)
  say('build', `built into dist/, log in ${log}`, since)
}

/** Starts the backend; its lines are held back until it listens, then passed on as they come. */
function serve() {
  const since = Date.now()
  begin('serve', 'starting app and backend')
  const backend = startBackend({}, ['ignore', 'pipe', 'pipe'], process.argv.slice(2))
  current = backend
  const held = []
  let address = ''
  const pass = (stream, to) =>
    createInterface({ input: stream }).on('line', (line) => {
      if (address) return to.write(`${line}\n`)
      held.push(line)
      const open = /^Open (http:\/\/\S+)/.exec(line)
      if (!open) return
      address = open[1]
      const said = (pattern) => held.map((text) => pattern.exec(text)?.[1]).find(Boolean)
      const data = said(/development backend.*, data in (.+)$/)
      say('serve', `app and backend on ${address}${data ? `, data in ${data}` : ''}`, since)
      // What else it said while starting (CHAOS and its seed, a first seed, an import) goes under the step.
      for (const text of held.filter((text) => !/development backend|^Demo login|^Open /.test(text))) console.log(`${''.padEnd(9)}${text}`)
      const login = said(/^Demo login: (.+)$/)
      console.log(`Open ${address} at phone size (the browser's device toolbar, 375×667)${login ? `; demo login: ${login}` : ''}`)
    })
  pass(backend.stdout, process.stdout)
  pass(backend.stderr, process.stderr)
  // Once its output has been read to the end, so that a failure shows all of it.
  backend.on('close', (code, signal) => {
    if (!address && !stopping) fail('serve', held.concat(`(the backend ended with ${signal ?? `code ${code}`})`))
    process.exit(code ?? (signal ? 1 : 0))
  })
}

await install()
await build()
serve()
