// The backend's figures with 0, 10 000 and 50 000 orders stored, and with one account of 20 000
// orders holding an unpaid one: what one write costs (p50, p99 of writes sent one after another),
// get_city and the therapist list (p50), and the read mix over 10 connections (replies a second),
// each set against the empty database's; at 10 000 orders also the reply times of 50, 200 and 500
// mixed requests sent at once (p50, p95, p99). Each data size has a server of its own on a free
// port with a temporary data folder, all measured in turn; every request must be answered with
// code 1.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { createServer, type RunningServer } from './app'
import { newUser } from './domain/users'
import type { OrderRow } from './store/types'

const WRITES = 1000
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

interface Scenario {
  name: string
  orders: number
  /** All the orders in one account, which also holds an unpaid one. */
  oneAccount: boolean
}

const SCENARIOS: Scenario[] = [
  ...ORDER_COUNTS.map((orders) => ({ name: `${orders.toLocaleString('en').replace(',', ' ')} orders`, orders, oneAccount: false })),
  { name: 'one account of 20 000 orders, one unpaid', orders: 20_000, oneAccount: true },
]

/** Finished orders of synthetic accounts, copied from the demo account's first order. */
function addOrders(running: RunningServer, { orders: count, oneAccount }: Scenario): void {
  running.store.change((db) => {
    const template = db.orders[0]
    if (!template) throw new Error('the seed has no order to copy')
    let user = 0
    const order = (i: number, unpaid: boolean): OrderRow => ({
      ...structuredClone(template),
      order_no: `NH${String(260000000000 + i)}${String(i % 1_000_000).padStart(6, '0')}`,
      user_id: user,
      order_type: unpaid ? 1 : 3,
      order_status: unpaid ? 1 : 8,
      create_time: unpaid ? Math.floor(Date.now() / 1000) : template.create_time,
      adds: [],
    })
    for (let i = 0; i < count; i++) {
      if (oneAccount ? i === 0 : i % ORDERS_PER_ACCOUNT === 0) {
        user = ++db.seq.user
        db.users.push(
          newUser(user, { username: `bench${user}`, password_hash: '', openid: '', nickname: `压测用户${user}` }, template.create_time),
        )
      }
      db.orders.push(order(i, false))
    }
    if (oneAccount) db.orders.push(order(count, true))
  })
}

async function started(scenario: Scenario) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuanhe-bench-'))
  const running = await createServer({ port: 0, dataDir, orderClockS: 0, log: () => undefined })
  addOrders(running, scenario)
  // The set-up's pages copied into the database file now, not inside the figures.
  running.store.checkpoint()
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

type Server = Awaited<ReturnType<typeof started>>

/** Requests sent one after another; their reply times, sorted. */
async function oneByOne(
  server: Server,
  count: number,
  step: (i: number) => [string, string, boolean],
): Promise<{ sorted: number[]; failed: number }> {
  const times: number[] = []
  let failed = 0
  for (let i = 0; i < count; i++) {
    const [pathname, body, user] = step(i)
    const reply = await post(server.base, server.agent, pathname, body, user ? server.token : '')
    if (!reply.ok) failed++
    times.push(reply.ms)
  }
  return { sorted: times.sort((a, b) => a - b), failed }
}

/** The read mix over this many connections for a while: replies a second. */
async function readRate(server: Server, connections: number, seconds: number): Promise<{ rps: number; failed: number }> {
  const until = performance.now() + seconds * 1000
  let answered = 0
  let failed = 0
  await Promise.all(
    Array.from({ length: connections }, async (_, lane) => {
      for (let i = lane; performance.now() < until; i++) {
        const [pathname, body, user] = READS[i % READS.length] as [string, string, boolean]
        const reply = await post(server.base, server.agent, pathname, body, user ? server.token : '')
        if (reply.ok) answered++
        else failed++
      }
    }),
  )
  return { rps: answered / seconds, failed }
}

/** Mixed requests sent at once, one in five a write. */
async function bursts(server: Server): Promise<number> {
  let failures = 0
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
  return failures
}

interface Figures {
  writeP50: number
  writeP99: number
  cityP50: number
  techP50: number
  rps: number
}

const CITY: [string, string, boolean] = ['/api/index/get_city', '', false]
const TECHNICIANS = READS[2] as [string, string, boolean]
const READ_CONNECTIONS = 10
const READ_SECONDS = 3
/** Every figure with more data should stay within this factor of the empty database's. */
const GOAL = 1.5

/** Rounds the measurements are taken in, each server in turn: a change in the machine's load falls on all of them alike. */
const ROUNDS = 5

interface Samples {
  writes: number[]
  city: number[]
  techs: number[]
  answered: number
  seconds: number
}

async function measureRound(server: Server, samples: Samples): Promise<number> {
  const writes = await oneByOne(server, WRITES / ROUNDS, (i) => [...(WRITE_STEPS[i % WRITE_STEPS.length] as [string, string]), true])
  const city = await oneByOne(server, 200 / ROUNDS, () => CITY)
  const techs = await oneByOne(server, 200 / ROUNDS, () => TECHNICIANS)
  const reads = await readRate(server, READ_CONNECTIONS, READ_SECONDS / ROUNDS)
  samples.writes.push(...writes.sorted)
  samples.city.push(...city.sorted)
  samples.techs.push(...techs.sorted)
  samples.answered += reads.rps * (READ_SECONDS / ROUNDS)
  samples.seconds += READ_SECONDS / ROUNDS
  return writes.failed + city.failed + techs.failed + reads.failed
}

function figuresOf(samples: Samples): Figures {
  const sorted = (times: number[]) => [...times].sort((a, b) => a - b)
  return {
    writeP50: percentile(sorted(samples.writes), 0.5),
    writeP99: percentile(sorted(samples.writes), 0.99),
    cityP50: percentile(sorted(samples.city), 0.5),
    techP50: percentile(sorted(samples.techs), 0.5),
    rps: samples.answered / samples.seconds,
  }
}

/** How a figure compares with the empty database's: times should not grow, the rate should not fall. */
function ratio(key: keyof Figures, empty: Figures, other: Figures): number {
  return key === 'rps' ? empty.rps / other.rps : other[key] / empty[key]
}

async function main(): Promise<void> {
  let failures = 0
  console.log(
    `backend bench: ${WRITES} writes one after another (a favourite added, removed, a complaint filed), 200 get_city and ` +
      `getTechnician one after another, the read mix over ${READ_CONNECTIONS} connections for ${READ_SECONDS} s, ` +
      `each data size in turn in ${ROUNDS} rounds`,
  )
  // A server of its own first, not measured: the empty database's figures should not carry the compiler's start.
  const warm = await started({ name: 'warm-up', orders: 0, oneAccount: false })
  await oneByOne(warm, 600, (i) =>
    i % 3 === 0
      ? [...(WRITE_STEPS[i % WRITE_STEPS.length] as [string, string]), true]
      : (READS[i % READS.length] as [string, string, boolean]),
  )
  await warm.stop()
  const servers: { scenario: Scenario; server: Server; samples: Samples }[] = []
  for (const scenario of SCENARIOS) {
    const server = await started(scenario)
    // A few of each first, so every figure is taken with its statements prepared and its pages read.
    await oneByOne(server, 60, (i) => [...(WRITE_STEPS[i % WRITE_STEPS.length] as [string, string]), true])
    await oneByOne(server, 60, (i) => (i % 2 === 0 ? CITY : (READS[i % READS.length] as [string, string, boolean])))
    servers.push({ scenario, server, samples: { writes: [], city: [], techs: [], answered: 0, seconds: 0 } })
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const { server, samples } of servers) failures += await measureRound(server, samples)
  }
  const results: { scenario: Scenario; figures: Figures }[] = []
  for (const { scenario, server, samples } of servers) {
    const figures = figuresOf(samples)
    results.push({ scenario, figures })
    console.log(
      `  ${scenario.name} (${(server.size / 1e6).toFixed(1)} MB): write p50 ${ms(figures.writeP50)}, p99 ${ms(figures.writeP99)}; ` +
        `get_city p50 ${ms(figures.cityP50)}; getTechnician p50 ${ms(figures.techP50)}; read mix at ${READ_CONNECTIONS} connections ${figures.rps.toFixed(0)} rps`,
    )
  }
  for (const { scenario, server } of servers) {
    if (scenario.orders === ORDER_COUNTS[1] && !scenario.oneAccount) {
      console.log(`  mixed requests sent at once, ${scenario.name} stored (one in five a write):`)
      failures += await bursts(server)
    }
    await server.stop()
  }
  const [empty, ...others] = results
  if (!empty) return
  const keys: (keyof Figures)[] = ['writeP50', 'writeP99', 'cityP50', 'techP50', 'rps']
  console.log(`  against the empty database (goal: within ${GOAL} ×; for the read mix, the empty rate over this one):`)
  for (const { scenario, figures } of others) {
    const ratios = keys.map((key) => `${key} ${ratio(key, empty.figures, figures).toFixed(2)} ×`)
    const over = keys.filter((key) => ratio(key, empty.figures, figures) > GOAL)
    console.log(`    ${scenario.name}: ${ratios.join(', ')}${over.length > 0 ? ` — over the goal: ${over.join(', ')}` : ''}`)
  }
  if (failures > 0) {
    console.log(`  ${failures} requests were not answered with code 1`)
    process.exitCode = 1
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
