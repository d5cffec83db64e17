// The backend's figures: what one write costs with 0, 10 000 and 50 000 orders stored (p50, p99 of
// writes sent one after another), and the reply times of 50, 200 and 500 mixed requests sent at
// once (p50, p95, p99). Each run starts a server on a free port with a temporary data folder; every
// request must be answered with code 1.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { createServer, type RunningServer } from './app'
import { newUser } from './domain/users'
import type { OrderRow } from './store/types'

const WRITES = 300
const ORDER_COUNTS = [0, 10_000, 50_000]
const CONCURRENCY = [50, 200, 500]
/** Orders per synthetic account: the demo account keeps only its own. */
const ORDERS_PER_ACCOUNT = 20

interface Reply {
  ms: number
  ok: boolean
}

function post(base: URL, agent: http.Agent, pathname: string, body: string, token = ''): Promise<Reply> {
  const started = process.hrtime.bigint()
  const elapsed = () => Number(process.hrtime.bigint() - started) / 1e6
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        path: pathname,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), token },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          let ok: boolean
          try {
            ok = res.statusCode === 200 && (JSON.parse(Buffer.concat(chunks).toString()) as { code?: unknown }).code === 1
          } catch {
            ok = false
          }
          resolve({ ms: elapsed(), ok })
        })
      },
    )
    req.on('error', () => resolve({ ms: elapsed(), ok: false }))
    req.end(body)
  })
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0
const ms = (value: number) => `${value.toFixed(1)} ms`

/** Finished orders of synthetic accounts, copied from the demo account's first order. */
function addOrders(running: RunningServer, count: number): void {
  const db = running.store.db
  const template = db.orders[0]
  if (!template) throw new Error('the seed has no order to copy')
  running.store.change(() => {
    let user = 0
    for (let i = 0; i < count; i++) {
      if (i % ORDERS_PER_ACCOUNT === 0) {
        user = ++db.seq.user
        db.users.push(
          newUser(user, { username: `bench${user}`, password_hash: '', openid: '', nickname: `压测用户${user}` }, template.create_time),
        )
      }
      const order: OrderRow = {
        ...structuredClone(template),
        order_no: `NH${String(260000000000 + i)}${String(i % 1_000_000).padStart(6, '0')}`,
        user_id: user,
        order_type: 3,
        order_status: 8,
        adds: [],
      }
      db.orders.push(order)
    }
  })
}

async function started(orders: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-bench-'))
  const running = await createServer({ port: 0, dataDir, orderClockS: 0, log: () => undefined })
  addOrders(running, orders)
  const base = new URL(running.url)
  const agent = new http.Agent({ keepAlive: true, maxSockets: Math.max(...CONCURRENCY) })
  const login = await new Promise<string>((resolve, reject) => {
    const body = 'username=demo&password=nuanhe123'
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        path: '/api/user/account_login',
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString()))
        res.on('end', () => resolve((JSON.parse(text) as { data: { token: string } }).data.token))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
  const size = ['', '-wal'].reduce(
    (sum, s) => sum + (fs.existsSync(running.store.file + s) ? fs.statSync(running.store.file + s).size : 0),
    0,
  )
  return {
    base,
    agent,
    token: login,
    size,
    async stop() {
      agent.destroy()
      await running.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A favourite added and removed, and a complaint filed: writes of a row added, one removed, one added. */
const WRITE_STEPS: [string, string][] = [
  ['/api/technicians/attention', 'type=1&technicianid=10002'],
  ['/api/technicians/attention', 'type=2&technicianid=10002'],
  ['/api/user/submit_explain', 'user_name=%E6%B5%8B%E8%AF%95&tel_phone=13500001111&content=bench'],
]

const READS: [string, string, boolean][] = [
  ['/api/user/h5_config', '', false],
  ['/api/index/index_recommend', 'type=1&page=1&pagesize=10&lat=0&lng=0', false],
  ['/api/technicians/getTechnician', 'page=1&pagesize=10&lat=31.22&lng=121.45&area=&keywords=&product_id=', false],
  ['/api/index/banner', 'type=1', false],
  ['/api/user/mypage', 'page=1&pagesize=10&lat=0&lng=0', true],
  ['/api/orders/orderlist', 'page=1&pagesize=10&order_type=0', true],
]

async function main(): Promise<void> {
  let failures = 0
  const writeP50: number[] = []
  console.log(`backend bench: ${WRITES} writes one after another (a favourite added, removed, a complaint filed)`)
  for (const orders of ORDER_COUNTS) {
    const server = await started(orders)
    // Warmed up first, so the first server's figures do not carry the compiler's start.
    for (let i = 0; i < 60; i++) {
      const [pathname, body] = WRITE_STEPS[i % WRITE_STEPS.length] as [string, string]
      await post(server.base, server.agent, pathname, body, server.token)
    }
    const times: number[] = []
    for (let i = 0; i < WRITES; i++) {
      const [pathname, body] = WRITE_STEPS[i % WRITE_STEPS.length] as [string, string]
      const reply = await post(server.base, server.agent, pathname, body, server.token)
      if (!reply.ok) failures++
      times.push(reply.ms)
    }
    times.sort((a, b) => a - b)
    writeP50.push(percentile(times, 0.5))
    console.log(
      `  ${String(orders).padStart(6)} orders (${(server.size / 1e6).toFixed(1)} MB): write p50 ${ms(percentile(times, 0.5))}, p99 ${ms(percentile(times, 0.99))}`,
    )
    if (orders !== ORDER_COUNTS[1]) {
      await server.stop()
      continue
    }
    console.log(`  mixed requests sent at once, ${orders} orders stored (one in five a write):`)
    for (const count of CONCURRENCY) {
      const results = await Promise.all(
        Array.from({ length: count }, (_, i) => {
          if (i % 5 === 4) {
            const [pathname, body] = WRITE_STEPS[i % WRITE_STEPS.length] as [string, string]
            return post(server.base, server.agent, pathname, body, server.token)
          }
          const [pathname, body, user] = READS[i % READS.length] as [string, string, boolean]
          return post(server.base, server.agent, pathname, body, user ? server.token : '')
        }),
      )
      const sorted = results.map((r) => r.ms).sort((a, b) => a - b)
      const answered = results.filter((r) => r.ok).length
      failures += count - answered
      console.log(
        `    ${String(count).padStart(3)} at once: ${answered} answered with code 1, p50 ${ms(percentile(sorted, 0.5))}, p95 ${ms(percentile(sorted, 0.95))}, p99 ${ms(percentile(sorted, 0.99))}`,
      )
    }
    await server.stop()
  }
  const [atZero = 0, , atMost = 0] = writeP50
  console.log(`  write p50 at ${ORDER_COUNTS.at(-1)} orders is ${(atMost / atZero).toFixed(2)} × the p50 at 0`)
  if (failures > 0) {
    console.log(`  ${failures} requests were not answered with code 1`)
    process.exitCode = 1
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
