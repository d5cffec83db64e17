// Wrong passwords slow an account down instead of locking its owner out: the first five cost
// nothing, then each further try waits twice as long as the one before (1 s, 2 s, 4 s, … at most
// 5 minutes) after the latest failure. A success clears the count; a day without failures too.

export interface LoginFailures {
  count: number
  /** Unix seconds of the latest failure. */
  last: number
}

const FREE_TRIES = 5
const MAX_WAIT_S = 300
const FORGET_S = 86400
/** Past this many accounts and names counted, those a day quiet are dropped. */
const PRUNE_AT = 10_000

const waitAfter = (count: number) => (count < FREE_TRIES ? 0 : Math.min(2 ** (count - FREE_TRIES), MAX_WAIT_S))

/** Seconds until the account (or unknown name) may be tried again, 0 when it may now. */
export function waitBeforeTry(failures: Map<string, LoginFailures>, key: string, now: number): number {
  const entry = failures.get(key)
  if (!entry) return 0
  if (now - entry.last >= FORGET_S) {
    failures.delete(key)
    return 0
  }
  return Math.max(0, entry.last + waitAfter(entry.count) - now)
}

export function noteFailure(failures: Map<string, LoginFailures>, key: string, now: number): void {
  if (failures.size >= PRUNE_AT) {
    for (const [other, entry] of failures) if (now - entry.last >= FORGET_S) failures.delete(other)
  }
  const entry = failures.get(key) ?? { count: 0, last: now }
  entry.count += 1
  entry.last = now
  failures.set(key, entry)
}
