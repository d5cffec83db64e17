// npm start: a line as a step that takes a while begins, one as each step ends with its time, then the
// address and the demo login; a step that fails
// prints its last lines and exits non-zero; a stop signal to npm itself (a process manager, a
// container stop) ends the backend, so nothing is left holding the port.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const started: { child: ChildProcess; exited: Promise<unknown>; dataDir: string }[] = []

// Stopped as a process manager would: a kill of the script alone would leave its backend running.
afterEach(async () => {
  for (const { child, exited, dataDir } of started.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
})

/** `npm start` (or the script itself) on a data folder of its own, serving a build that is not there, so nothing is built. */
function start(command: string, args: string[], env: Record<string, string> = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-start-'))
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  started.push({ child, exited, dataDir })
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', () => {
      const match = /^Open (http:\/\/127\.0\.0\.1:\d+)\//m.exec(out)
      if (match?.[1]) resolve(match[1])
    })
    void exited.then(() => reject(new Error(`npm start ended before it served: ${out}`)))
  })
  // A run that is meant to fail never listens: its rejection is only for the runs that wait on it.
  listening.catch(() => undefined)
  return { child, exited, listening, output: () => out }
}

/** True when the port can be taken: nothing listens on it any more. */
const portFree = (url: string) =>
  new Promise<boolean>((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen(Number(new URL(url).port), '127.0.0.1', () => probe.close(() => resolve(true)))
  })

// Each test starts node processes; on a busy machine that alone takes seconds, so the limit only stops a hang.
describe('npm start', { timeout: 60_000 }, () => {
  it('prints a line as the serve step begins and one as each step ends, then the address and the demo login', async () => {
    const run = start('node', ['scripts/start.mjs'])
    const url = await run.listening
    const lines = run.output().trimEnd().split('\n')
    expect(lines).toEqual([
      expect.stringMatching(/^install +packages up to date \(\d+\.\d s\)$/),
      expect.stringMatching(/^build +skipped: serving the build in APP_DIR .* \(\d+\.\d s\)$/),
      'serve    starting app and backend…',
      expect.stringMatching(new RegExp(`^serve +app and backend on ${url}/, data in .*nuanhe-start-.* \\(\\d+\\.\\d s\\)$`)),
      // a new data folder is seeded, and the backend says so under its step
      expect.stringMatching(/^ {9}\S/),
      `Open ${url}/ at phone size (the browser's device toolbar, 375×667); demo login: demo / nuanhe123`,
    ])
    expect((await fetch(`${url}/agreexy.html`)).status).toBe(200)
  })

  it('counts no file the build writes itself among the sources, so an unchanged app is not built again', async () => {
    const { changedSources } = await import('../../scripts/lib.mjs')
    const before = changedSources()
    const written = path.join(root, 'src', 'components.d.ts')
    const later = new Date(fs.statSync(written).mtimeMs + 1000)
    fs.utimesSync(written, later, later)
    expect(changedSources()).toBe(before)
  })

  it('names the setting instead of showing a demo password of its own', async () => {
    const run = start('node', ['scripts/start.mjs'], { DEMO_PASSWORD: 'kept-to-myself' })
    const url = await run.listening
    expect(run.output()).toContain(
      `Open ${url}/ at phone size (the browser's device toolbar, 375×667); demo login: demo / (the DEMO_PASSWORD setting)`,
    )
    expect(run.output()).not.toContain('kept-to-myself')
  })

  it('says the install has begun before it ends, here in a failure', async () => {
    // The lock file made newer than the installed packages, and an npm that fails at once in their place.
    const lock = path.join(root, 'package-lock.json')
    const { atime, mtime } = fs.statSync(lock)
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-npm-'))
    fs.writeFileSync(path.join(bin, 'npm'), '#!/bin/sh\necho "npm error network: the registry cannot be reached"\nexit 1\n', {
      mode: 0o755,
    })
    fs.utimesSync(lock, atime, new Date(Date.now() + 60_000))
    try {
      const run = start('node', ['scripts/start.mjs'], { PATH: `${bin}${path.delimiter}${process.env.PATH}` })
      expect(await run.exited).toBe(1)
      expect(run.output().split('\n').slice(0, 3)).toEqual([
        'install  installing packages (npm ci)…',
        expect.stringMatching(/^install +failed; its last lines \(all of them in .*install\.log\):$/),
        '  npm error network: the registry cannot be reached',
      ])
    } finally {
      fs.utimesSync(lock, atime, mtime)
      fs.rmSync(bin, { recursive: true, force: true })
    }
  })

  it('stops at a step that fails, with its last lines and a code that says so', async () => {
    const run = start('node', ['scripts/start.mjs'], { CHAOS: 'fail=0.2,seed=soon' })
    expect(await run.exited).toBe(1)
    expect(run.output()).toMatch(/^serve +failed; its last lines:\n {2}CHAOS: cannot read "seed=soon"/m)
  })

  it.each(['SIGTERM', 'SIGINT'] as const)('ends the backend when the script itself gets %s', async (signal) => {
    const run = start('node', ['scripts/start.mjs'])
    const url = await run.listening
    run.child.kill(signal)
    expect(await run.exited).toBe(0)
    expect(await portFree(url)).toBe(true)
  })

  it.each(['SIGTERM', 'SIGINT'] as const)('ends the backend when npm gets %s, with no shell left to pass it on', async (signal) => {
    const run = start('npm', ['start'])
    const url = await run.listening
    run.child.kill(signal)
    await run.exited
    // npm ends once its child has, and that once the backend has: the port is free by then.
    expect(await portFree(url)).toBe(true)
  })
})
