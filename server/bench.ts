// 200 concurrent requests on loopback to a started backend; every one must be answered.
// Prints the median and the 95th percentile reply time. BENCH_URL aims it at a running server;
// without it a server is started on a free port with a temporary data folder.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { createServer } from './app'

const CONCURRENCY = 200
/**
 * Pairs of path and form body, used in turn: 200 requests over 4 pairs send each one 50 times.
 * They go out with an empty token, so they must be paths that answer without a login.
 */
const BODIES: [string, string][] = [
  ['/api/user/h5_config', ''],
  ['/api/index/index_recommend', 'type=1&page=1&pagesize=10&lat=0&lng=0'],
  ['/api/technicians/getTechnician', 'page=1&pagesize=10&lat=31.22&lng=121.45&area=&keywords=&product_id='],
  ['/api/index/banner', 'type=1'],
]

/**
 * A network error resolves with ok false instead of rejecting, so one failed request does not end
 * the Promise.all and is still counted.
 */
function post(base: URL, agent: http.Agent, pathname: string, body: string): Promise<{ ms: number; ok: boolean }> {
  const started = process.hrtime.bigint()
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        path: pathname,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), token: '' },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          let ok: boolean
          try {
            // Status 200 is not enough, since the envelope carries its own code; a body that is
            // not JSON lands in the catch and counts as failed.
            ok = res.statusCode === 200 && (JSON.parse(Buffer.concat(chunks).toString()) as { code?: unknown }).code === 1
          } catch {
            ok = false
          }
          resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, ok })
        })
      },
    )
    req.on('error', () => resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, ok: false }))
    req.end(body)
  })
}

/**
 * Expects ascending order. For 200 times p 0.95 gives index 190, the 191st value, and p 0.5 gives
 * index 100. The cap keeps p = 1 in range, and an empty list gives 0.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0

async function main(): Promise<void> {
  let dataDir: string | undefined
  // Stays a no-op when BENCH_URL is set, so a server started elsewhere is left running.
  let stop: () => Promise<void> = async () => undefined
  let url = process.env.BENCH_URL
  if (!url) {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-bench-'))
    const running = await createServer({ port: 0, dataDir, log: () => undefined })
    url = running.url
    stop = () => running.close()
  }
  const base = new URL(url)
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY })
  // One untimed round over the pairs first, so first-call costs stay out of the figures.
  await Promise.all(BODIES.map(([p, b]) => post(base, agent, p, b)))
  const started = Date.now()
  // All requests start together, and maxSockets equals their number, so none has to queue in the
  // agent for a socket.
  const results = await Promise.all(
    Array.from({ length: CONCURRENCY }, (_, i) => {
      const [pathname, body] = BODIES[i % BODIES.length] as [string, string]
      return post(base, agent, pathname, body)
    }),
  )
  const elapsed = Date.now() - started
  const times = results.map((r) => r.ms).sort((a, b) => a - b)
  const answered = results.filter((r) => r.ok).length
  console.log(`backend bench: ${CONCURRENCY} concurrent requests to ${base.origin}, ${answered} answered with code 1 in ${elapsed} ms`)
  console.log(
    `  median ${percentile(times, 0.5).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms, slowest ${(times.at(-1) ?? 0).toFixed(1)} ms`,
  )
  // The server is stopped before its data folder is removed, so it is no longer using the files.
  agent.destroy()
  await stop()
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true })
  if (answered !== CONCURRENCY) process.exitCode = 1
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
