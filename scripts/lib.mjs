// Shared steps of the project scripts: install, build when sources changed, find or install chromium.
import { spawn, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

/** True when node_modules is missing or older than the lock file. */
export function needsInstall() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  return !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs
}

/** npm ci when node_modules is missing or older than the lock file. */
export function installIfMissing() {
  if (needsInstall()) run('npm', ['ci'])
}

/**
 * A tool package of tools/ (a Node of another line from the registry, with what must be built for
 * it), installed on first use and again when its lock file is newer than its node_modules.
 */
export function installToolPackage(dir) {
  const marker = join(dir, 'node_modules', '.package-lock.json')
  const lock = join(dir, 'package-lock.json')
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
    run('npm', ['ci', '--prefix', dir, '--no-audit', '--no-fund', '--loglevel', 'error'])
  }
}

/** Written by every build (the auto-imported components' types): not a source of it. */
const BUILD_WRITES = join(root, 'src', 'components.d.ts')

function sourceFingerprint(env) {
  const hash = createHash('sha256').update(JSON.stringify(env))
  const visit = (path) => {
    const stat = statSync(path)
    if (stat.isDirectory()) for (const name of readdirSync(path).sort()) visit(join(path, name))
    else if (path !== BUILD_WRITES) hash.update(path).update(String(stat.size)).update(String(stat.mtimeMs))
  }
  for (const entry of ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package-lock.json']) {
    if (existsSync(join(root, entry))) visit(join(root, entry))
  }
  return hash.digest('hex')
}

/** The settings of the build that the development backend serves. */
export function devBuildEnv() {
  return {
    VITE_PLATFORM: process.env.VITE_PLATFORM ?? 'dev',
    VITE_BASE_API: process.env.VITE_BASE_API ?? '',
    VITE_LOCPICKER_URL: process.env.VITE_LOCPICKER_URL ?? '/dev/locpicker',
    VITE_MAP_KEY: process.env.VITE_MAP_KEY ?? 'dev-map-key',
    VITE_IDEMPOTENCY_HEADER: process.env.VITE_IDEMPOTENCY_HEADER ?? '1',
  }
}

const BUILD_STAMP = join(root, 'dist', '.build-stamp')

/** The fingerprint of the sources and settings to build, or undefined when dist/ is of them already. */
export function changedSources(env = devBuildEnv()) {
  const fingerprint = sourceFingerprint(env)
  return existsSync(BUILD_STAMP) && readFileSync(BUILD_STAMP, 'utf8') === fingerprint ? undefined : fingerprint
}

/** Marks dist/ as the build of the sources `changedSources` fingerprinted. */
export function stampBuild(fingerprint) {
  writeFileSync(BUILD_STAMP, fingerprint)
}

/** A build of its own in `outDir`, for runs that must not share dist/ (browser tests, bench). */
export function buildInto(outDir, env = devBuildEnv()) {
  run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env: { ...process.env, ...env } })
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      if (dir && existsSync(join(dir, name))) return join(dir, name)
    }
  }
  return undefined
}

/** Chromium from CHROMIUM_PATH or the PATH; undefined when there is none. */
export function findChromium() {
  return process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser', 'google-chrome'])
}

/**
 * The browsers and a CJK font (without it every Chinese character draws as a box): Chromium, and
 * WebKit as on iPhones, driven by WebKitWebDriver in a small GTK browser of our own on a virtual display.
 */
const BROWSER_PACKAGES = [
  'chromium',
  'fonts-wqy-microhei',
  'webkit2gtk-driver',
  'xvfb',
  'python3-gi',
  'gir1.2-webkit2-4.1',
  'gir1.2-gtk-3.0',
]

function aptGet(args) {
  const result = spawnSync('apt-get', args, { cwd: root, encoding: 'utf8', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  if (result.status === 0) return
  process.stderr.write(result.stdout + result.stderr)
  console.error(`apt-get ${args.join(' ')} failed`)
  process.exit(result.status ?? 1)
}

/** What the WebKit tests run on is there: the driver, the virtual display and the GTK WebKit binding. */
function findWebKit() {
  if (!onPath(['WebKitWebDriver']) || !onPath(['Xvfb'])) return false
  const binding = spawnSync('/usr/bin/python3', ['-c', "import gi; gi.require_version('WebKit2', '4.1'); gi.require_version('Gtk', '3.0')"])
  return binding.status === 0
}

/**
 * The browsers of the browser tests. When one is missing and this user may install system packages
 * (root with apt-get), Debian's packages are installed; otherwise it stops with the command to run.
 */
export function ensureBrowsers() {
  if (findChromium() && findWebKit()) return
  const packages = BROWSER_PACKAGES.join(' ')
  if (!onPath(['apt-get'])) {
    console.error(`the browser tests need Chromium (on PATH or at CHROMIUM_PATH) and WebKit: install ${packages} and run again`)
    process.exit(1)
  }
  if (process.getuid?.() !== 0) {
    console.error(
      `a browser for the tests is missing: run  sudo apt-get update && sudo apt-get install -y ${packages}  then npm test again`,
    )
    process.exit(1)
  }
  console.log(
    `a browser for the tests is missing: installing Debian's ${packages} with apt-get (apt-get update && apt-get install -y ${packages})`,
  )
  aptGet(['update'])
  aptGet(['install', '-y', ...BROWSER_PACKAGES])
  if (!findChromium() || !findWebKit()) {
    console.error('chromium or WebKit is still missing after installing them')
    process.exit(1)
  }
}

/**
 * Chromium's switches for headless runs on this machine: without the networking ones it keeps
 * reaching for hosts the closed network refuses.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Resolves once `url` answers with a success status; 30 s at most, or until `child` has exited. */
export async function waitForUrl(url, child) {
  for (let i = 0; i < 150; i++) {
    if (child && child.exitCode !== null) throw new Error(`the server for ${url} exited with ${child.exitCode}`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`${url} did not answer`)
}

/**
 * Starts the development backend with extra settings: one node process with tsx's loader, so that a
 * signal or a kill reaches the very process that holds the port.
 */
export function startBackend(env, stdio = 'ignore', args = []) {
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio,
  })
}
