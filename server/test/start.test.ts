// The runner behind npm start: a stop signal sent to it alone (a process manager, a container stop)
// stops the backend it started, so nothing is left holding the port.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Used as the runner's working directory, so that ./scripts/lib.mjs in the inline script resolves.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops the backend it started on %s',
    async (signal) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-start-'))
      // Port 0 lets the system choose a free port, so the address has to be read from the output
      // below. JSON.stringify turns the folder path into a valid string literal.
      const script = `import { runBackend } from './scripts/lib.mjs'; runBackend({ PORT: '0', DATA_DIR: ${JSON.stringify(dataDir)} })`
      const runner = spawn(process.execPath, ['--input-type=module', '-e', script], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
      try {
        const url = await new Promise<string>((resolve, reject) => {
          let out = ''
          runner.stdout.on('data', (chunk: Buffer) => {
            // Output can arrive split in the middle of the line, so the match runs on everything
            // received so far.
            out += chunk.toString()
            const match = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
            if (match?.[1]) resolve(match[1])
          })
          runner.once('exit', () => reject(new Error(`the runner exited before the backend listened: ${out}`)))
        })
        expect((await fetch(`${url}/agreexy.html`)).status).toBe(200)
        // Listens before the signal is sent, so a quick exit cannot be missed.
        const exited = new Promise<number | null>((resolve) => runner.once('exit', (code) => resolve(code)))

        runner.kill(signal)

        // A process killed by the signal itself reports null, so 0 shows that the runner handled
        // it and ended in order.
        expect(await exited).toBe(0)
        await expect(fetch(`${url}/agreexy.html`)).rejects.toThrow()
      } finally {
        // Also reached when a check fails; for a runner that has already exited it does nothing.
        runner.kill('SIGKILL')
        fs.rmSync(dataDir, { recursive: true, force: true })
      }
    },
    30_000,
  )
})
