// Server settings, from the environment and the command line.
import { randomInt } from 'node:crypto'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Chaos {
  /** Extra delay before every API reply, ms. */
  latency: number
  /** Share of API requests answered with a fault, 0–1. */
  fail: number
  /** Which faults may be chosen; all three when empty. */
  kinds: ChaosKind[]
  /** Seed of the fault decisions: the same seed and the same requests in the same order fail alike. */
  seed: number
}

export type ChaosKind = 'http500' | 'code2' | 'drop'

export interface ServerOptions {
  port: number
  host: string
  dataDir: string
  distDir: string
  demoPassword: string
  /** Therapists seeded in each city, the first at least 25 (a larger number makes long lists for benchmarks). */
  techsPerCity: number
  /** Seconds per order status step after payment; 0 stops the clock. */
  orderClockS: number
  /** Farthest straight-line distance, km, between a therapist and a service address. */
  serviceRadiusKm: number
  chaos: Chaos
  /** Key that signs the WeChat Pay parameters. */
  wxpayKey: string
  /** Development mode: the payment-complete path that stands in for the payment platform is on. */
  devMode: boolean
  /** Bytes of pictures an account may upload a day. */
  uploadDailyBytes: number
  /** Free bytes the disk keeps: an upload that would leave less is refused, other writes go on. */
  uploadReserveBytes: number
  /** Seed the data folder again before starting. */
  reset: boolean
  /** After every request, compare the working set with the database (slow; the tests use it). */
  checkStore: boolean
  /** Current time in ms; tests pass their own clock. */
  now: () => number
  log: (line: string) => void
}

const serverDir = path.dirname(fileURLToPath(import.meta.url))

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: '.data',
  distDir: path.resolve(serverDir, '..', 'dist'),
  demoPassword: 'nuanhe123',
  techsPerCity: 8,
  orderClockS: 60,
  serviceRadiusKm: 50,
  wxpayKey: 'nuanhe-dev-wxpay-key',
  devMode: true,
  uploadDailyBytes: 50 * 1024 * 1024,
  uploadReserveBytes: 64 * 1024 * 1024,
} as const

const NO_CHAOS: Chaos = { latency: 0, fail: 0, kinds: [], seed: 0 }
const KINDS: readonly ChaosKind[] = ['http500', 'code2', 'drop']
const isChaosKind = (name: string): name is ChaosKind => KINDS.includes(name as ChaosKind)
const CHAOS_FORM = 'latency=MS, fail=0..1, kinds=http500+code2+drop, seed=WHOLE NUMBER'

/**
 * Reads "latency=300,fail=0.1[,kinds=http500+drop][,seed=7]". Without a seed one is drawn, so that
 * any run can be replayed from the seed the start prints. Anything it cannot read stops the start.
 */
export function parseChaos(text: string | undefined): Chaos {
  if (!text) return NO_CHAOS
  const chaos: Chaos = { ...NO_CHAOS, seed: randomInt(0, 2 ** 31) }
  const refuse = (part: string): never => {
    throw new Error(`CHAOS: cannot read "${part}" (expected ${CHAOS_FORM})`)
  }
  for (const part of text.split(',')) {
    const [key, value = ''] = part.split('=').map((s) => s.trim())
    if (key === 'latency' && /^\d+$/.test(value)) chaos.latency = Math.min(Number(value), 60000)
    else if (key === 'fail' && /^(0(\.\d+)?|1(\.0+)?)$/.test(value)) chaos.fail = Number(value)
    else if (key === 'kinds') {
      const named = value.split('+')
      chaos.kinds = named.filter(isChaosKind)
      if (chaos.kinds.length !== named.length) refuse(part)
    }
    // At most 15 digits: exact in a double, and short enough to type.
    else if (key === 'seed' && /^\d{1,15}$/.test(value)) chaos.seed = Number(value)
    else refuse(part)
  }
  return chaos
}

function intSetting(name: string, value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback
  if (!/^\d+$/.test(value) || Number(value) > max) throw new Error(`${name} must be a whole number up to ${max}: ${value}`)
  return Number(value)
}

export function optionsFromEnv(env: NodeJS.ProcessEnv, argv: string[]): ServerOptions {
  const host = env.HOST || DEFAULTS.host
  if (host !== '127.0.0.1') throw new Error(`HOST must be 127.0.0.1 (the development backend stays on loopback): ${host}`)
  return {
    port: intSetting('PORT', env.PORT, DEFAULTS.port, 65535),
    host,
    dataDir: path.resolve(env.DATA_DIR || DEFAULTS.dataDir),
    distDir: env.APP_DIR ? path.resolve(env.APP_DIR) : DEFAULTS.distDir,
    demoPassword: env.DEMO_PASSWORD || DEFAULTS.demoPassword,
    techsPerCity: intSetting('SEED_TECHS_PER_CITY', env.SEED_TECHS_PER_CITY, DEFAULTS.techsPerCity, 1000),
    orderClockS: intSetting('ORDER_CLOCK_S', env.ORDER_CLOCK_S, DEFAULTS.orderClockS, 86400),
    serviceRadiusKm: intSetting('SERVICE_RADIUS_KM', env.SERVICE_RADIUS_KM, DEFAULTS.serviceRadiusKm, 20000),
    chaos: parseChaos(env.CHAOS),
    wxpayKey: env.WXPAY_KEY || DEFAULTS.wxpayKey,
    devMode: intSetting('DEV_MODE', env.DEV_MODE, DEFAULTS.devMode ? 1 : 0, 1) === 1,
    uploadDailyBytes: DEFAULTS.uploadDailyBytes,
    uploadReserveBytes: DEFAULTS.uploadReserveBytes,
    reset: argv.includes('--reset'),
    checkStore: false,
    now: Date.now,
    log: (line) => console.log(line),
  }
}
