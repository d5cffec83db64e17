// The state file of earlier versions (the whole state as one JSON document), read once to import
// it into a new database. Its rows are checked by the database's own shapes while they are written.
import fs from 'node:fs'
import { SCHEMA, type Counters, type Db, type KeptReplyRow } from './types'

/** The state file cannot be imported; the message names it. */
export class StateFault extends Error {}

/** A state file's kept replies: those of the oldest versions carry no body hash. */
export type LegacyState = Db & {
  kept_replies?: (Omit<KeptReplyRow, 'body_hash' | 'reason'> & Partial<Pick<KeptReplyRow, 'body_hash' | 'reason'>>)[]
}

export const COUNTER_NAMES: (keyof Counters)[] = [
  'user',
  'address',
  'coupon',
  'recharge',
  'bill',
  'withdraw',
  'feedback',
  'explain',
  'recruit',
  'review',
]

const LISTS: (keyof Db | 'kept_replies')[] = [
  'users',
  'sessions',
  'products',
  'banners',
  'cities',
  'techs',
  'reviews',
  'favourites',
  'addresses',
  'orders',
  'coupons',
  'exchange_codes',
  'recharge_options',
  'recharges',
  'bills',
  'withdraws',
  'feedback',
  'explains',
  'recruits',
  'invitations',
  'kept_replies',
]

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The state in the file; undefined when there is none. */
export function readStateFile(file: string): LegacyState | undefined {
  let text: string
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw new StateFault(
      `${file} cannot be read (${(error as Error).message}). It is left as it is: fix its permissions, then start again.`,
    )
  }
  let parsed: unknown
  let fault: string | undefined
  try {
    parsed = JSON.parse(text)
  } catch (error) {
    fault = `it is not JSON (${(error as Error).message})`
  }
  if (fault === undefined) {
    upgrade(parsed)
    fault = topLevelFault(parsed)
    if (fault === undefined) return parsed as LegacyState
  }
  throw new StateFault(importFault(file, fault))
}

export const importFault = (file: string, fault: string) =>
  `${file} cannot be imported: ${fault}. It is left as it is: repair it, or start with --reset to seed new demo data (it is then not imported).`

/** Fills in what state files written before some features lack. */
function upgrade(parsed: unknown): void {
  if (!isRecord(parsed)) return
  parsed.kept_replies ??= []
  if (Array.isArray(parsed.orders)) {
    // Balance payments made before the refundable part was recorded go back as bonus, as they did then.
    for (const order of parsed.orders) if (isRecord(order)) order.cash_paid ??= 0
  }
  if (!Array.isArray(parsed.sessions)) return
  for (const session of parsed.sessions) {
    if (isRecord(session) && session.last_used === undefined) session.last_used = session.create_time
  }
}

function topLevelFault(value: unknown): string | undefined {
  if (!isRecord(value)) return 'it is not an object'
  if (value.schema !== SCHEMA) return `its schema is ${JSON.stringify(value.schema)}, expected ${SCHEMA}`
  const missing = LISTS.filter((key) => !Array.isArray(value[key]))
  if (missing.length > 0) return `these lists are missing or not lists: ${missing.join(', ')}`
  const seq = value.seq
  const counters = COUNTER_NAMES.filter((key) => !isRecord(seq) || !Number.isSafeInteger(seq[key]))
  if (counters.length > 0) return `these counters are missing or not whole numbers: ${counters.join(', ')}`
  const banners = (value.banners as unknown[]).some((b) => typeof b !== 'string')
  if (banners) return 'a banner is not a text'
  const kept = (value.kept_replies as unknown[]).findIndex(
    (k) =>
      !isRecord(k) ||
      !Number.isSafeInteger(k.user_id) ||
      typeof k.key !== 'string' ||
      typeof k.path !== 'string' ||
      !Number.isSafeInteger(k.code) ||
      !Number.isSafeInteger(k.time) ||
      !['string', 'undefined'].includes(typeof k.body_hash) ||
      !['string', 'undefined'].includes(typeof k.reason),
  )
  if (kept >= 0) return `kept_replies[${kept}] is not a kept reply`
  return undefined
}
