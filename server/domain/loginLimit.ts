// Wrong passwords slow the one who makes them instead of locking the owner out. Failures are
// counted per account and client address together: the first five cost nothing, then each further
// try from that address waits twice as long as the one before (1 s, 2 s, 4 s, … at most 5 minutes)
// after its latest failure, so a guesser elsewhere does not keep the owner out. Across all
// addresses an account takes at most HOURLY_CAP failed tries an hour, which bounds guessing from
// many addresses; past it, every try on the account waits until the oldest of the hour is an hour
// old. A try counts as failed from the moment it is checked, so tries sent at once are not all free;
// a right password takes its own back and clears its address's count.

export interface LoginFailures {
  /** By account and address: the failures and the latest one's Unix seconds. */
  pairs: Map<string, { count: number; last: number }>
  /** By account: the Unix seconds of the failed tries of the last hour. */
  hourly: Map<string, number[]>
}

/** Who tries: the account (or unknown name) and the client address. */
export interface LoginTry {
  account: string
  client: string
}

const FREE_TRIES = 5
const MAX_WAIT_S = 300
export const HOURLY_CAP = 100
const HOUR_S = 3600
const FORGET_S = 86400
/** Past this many entries counted, those gone quiet are dropped. */
const PRUNE_AT = 10_000

export const newLoginFailures = (): LoginFailures => ({ pairs: new Map(), hourly: new Map() })

const pairOf = (t: LoginTry) => `${t.account} ${t.client}`
const waitAfter = (count: number) => (count < FREE_TRIES ? 0 : Math.min(2 ** (count - FREE_TRIES), MAX_WAIT_S))

function lastHour(failures: LoginFailures, account: string, now: number): number[] {
  const kept = (failures.hourly.get(account) ?? []).filter((t) => now - t < HOUR_S)
  if (kept.length > 0) failures.hourly.set(account, kept)
  else failures.hourly.delete(account)
  return kept
}

/** Seconds until this address may try the account again, 0 when it may now. */
export function waitBeforeTry(failures: LoginFailures, t: LoginTry, now: number): number {
  const hour = lastHour(failures, t.account, now)
  const capped = hour.length >= HOURLY_CAP ? (hour[hour.length - HOURLY_CAP] ?? now) + HOUR_S - now : 0
  const entry = failures.pairs.get(pairOf(t))
  if (entry && now - entry.last >= FORGET_S) failures.pairs.delete(pairOf(t))
  const paced = entry && now - entry.last < FORGET_S ? entry.last + waitAfter(entry.count) - now : 0
  return Math.max(0, capped, paced)
}

/** Counts the try as failed before its password is checked. */
export function noteTry(failures: LoginFailures, t: LoginTry, now: number): void {
  if (failures.pairs.size >= PRUNE_AT) {
    for (const [pair, entry] of failures.pairs) if (now - entry.last >= FORGET_S) failures.pairs.delete(pair)
  }
  if (failures.hourly.size >= PRUNE_AT) for (const account of [...failures.hourly.keys()]) lastHour(failures, account, now)
  const entry = failures.pairs.get(pairOf(t)) ?? { count: 0, last: now }
  entry.count += 1
  entry.last = now
  failures.pairs.set(pairOf(t), entry)
  failures.hourly.set(t.account, [...lastHour(failures, t.account, now), now])
}

/** A right password: its try was no failure, and its address starts afresh. */
export function noteSuccess(failures: LoginFailures, t: LoginTry, tried: number): void {
  failures.pairs.delete(pairOf(t))
  const hour = failures.hourly.get(t.account) ?? []
  const at = hour.lastIndexOf(tried)
  if (at >= 0) hour.splice(at, 1)
}
