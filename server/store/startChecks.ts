// Checks a database must pass before it is served, beyond SQLite's own integrity check: each
// counter at least its table's largest id (else every new row of that kind collides with an old
// one, for good), and every row's account and therapist there (foreign keys are only enforced on
// writes, so a row written without them, or by hand, loads silently otherwise).
import type Database from 'better-sqlite3'
import type { Counters } from './types'

/** The table and id column each counter numbers. */
const NUMBERED: Record<keyof Counters, { table: string; column: string }> = {
  user: { table: 'users', column: 'id' },
  address: { table: 'addresses', column: 'id' },
  coupon: { table: 'coupons', column: 'usercoupon_id' },
  recharge: { table: 'recharges', column: 'id' },
  bill: { table: 'bills', column: 'id' },
  withdraw: { table: 'withdraws', column: 'id' },
  feedback: { table: 'feedback', column: 'id' },
  explain: { table: 'explains', column: 'id' },
  recruit: { table: 'recruits', column: 'id' },
  review: { table: 'reviews', column: 'id' },
}

/** What is wrong, naming the counter or the row, or undefined when nothing is. */
export function startFault(sqlite: Database.Database): string | undefined {
  const counters = new Map(
    (sqlite.prepare('SELECT name, value FROM counters').all() as { name: string; value: number }[]).map((c) => [c.name, c.value]),
  )
  for (const [name, { table, column }] of Object.entries(NUMBERED)) {
    const largest = sqlite.prepare(`SELECT max(${column}) FROM ${table}`).pluck().get() as number | null
    const value = counters.get(name)
    if (largest !== null && value !== undefined && value < largest) {
      const rid = sqlite.prepare(`SELECT rid FROM ${table} WHERE ${column} = ?`).pluck().get(largest) as number
      return `holds the counter ${name} at ${value}, below the largest ${column} in ${table} (${largest}, row id ${rid})`
    }
  }
  const orphan = sqlite.pragma('foreign_key_check', { simple: false }) as { table: string; rowid: number; parent: string }[]
  const first = orphan[0]
  if (first) {
    const more = orphan.length > 1 ? ` (and ${orphan.length - 1} more)` : ''
    return `holds a row in ${first.table} (row id ${first.rowid}) that names a missing row of ${first.parent}${more}`
  }
  return undefined
}
