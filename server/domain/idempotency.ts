// Replies kept by idempotency key: a request sent again with the key of an action already applied
// (a reply lost on the way, a browser re-sending the POST) gets the first reply and changes nothing.
// Only the actions that create, pay, cancel, exchange or withdraw keep replies, and the forms that
// make a record; a key sent to any other route is not stored, so reads cannot fill the store.
import { createHash } from 'node:crypto'
import type { FormFields } from '../http/body'
import type { Store } from '../store/store'
import type { KeptReplyRow } from '../store/types'

const KEEP_REPLY_S = 24 * 3600
/** Per account, the newest kept: a client making fresh keys in a loop drops only its own oldest. */
export const KEPT_PER_ACCOUNT = 1000

/** What the app sends: a UUID; anything of this shape is taken. */
export const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,64}$/

export const KEYED_ROUTES: ReadonlySet<string> = new Set([
  '/api/orders/submit_order',
  '/api/orders/submit_order_add',
  '/api/orders/payorder_check',
  '/api/orders/cancel_order',
  '/api/user/recharge',
  '/api/user/exchange_code',
  '/api/user/user_withdraw',
  '/api/user/myaddress',
  '/api/user/evaluation_technician',
  '/api/user/submit_feedback',
  '/api/user/submit_explain',
  '/api/user/technician_recruit',
])

/** The request's fields whatever their order, so a copy is told from another request with the same key. */
export function bodyHash(fields: FormFields): string {
  const sorted = Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex')
}

export function keptReply(store: Store, userId: number, key: string, now: number): KeptReplyRow | undefined {
  return store.keptReply(userId, key, now - KEEP_REPLY_S)
}

/** Keeps a reply and drops those past their 24 hours and the account's oldest beyond its cap. */
export function keepReply(store: Store, row: KeptReplyRow): void {
  store.keepReply(row, row.time - KEEP_REPLY_S, KEPT_PER_ACCOUNT)
}
