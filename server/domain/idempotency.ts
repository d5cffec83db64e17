// Replies kept by idempotency key: a request sent again with the key of an action already applied
// (a reply lost on the way, a browser re-sending the POST) gets the first reply and changes nothing.
import type { Db, KeptReplyRow } from '../store/types'

const KEEP_REPLY_S = 24 * 3600

/** What the app sends: a UUID; anything of this shape is taken. */
export const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,64}$/

export function keptReply(db: Db, userId: number, key: string, now: number): KeptReplyRow | undefined {
  return db.kept_replies.find((r) => r.user_id === userId && r.key === key && now - r.time < KEEP_REPLY_S)
}

/** Keeps a reply and drops those past their 24 hours. */
export function keepReply(db: Db, row: KeptReplyRow): void {
  db.kept_replies = db.kept_replies.filter((r) => row.time - r.time < KEEP_REPLY_S)
  db.kept_replies.push(row)
}
