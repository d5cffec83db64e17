import { newToken, tokenHash } from './auth'
import type { Db, SessionRow, UserRow, WorkingSet } from '../store/types'

const TOKEN = /^[a-f0-9]{64}$/
const SESSION_IDLE_S = 30 * 86400
/** How stale `last_used` may get before it is written again: not every request needs to save the state. */
const TOUCH_S = 3600

export function startSession(db: Db, user: UserRow, now: number) {
  const token = newToken()
  db.sessions.push({ token_hash: tokenHash(token), user_id: user.id, create_time: now, last_used: now })
  return { token, userinfo: { id: user.id, nickname: user.nickname, avatar: user.avatar, mobile: user.mobile } }
}

function liveSession(db: WorkingSet, token: string, now: number): SessionRow | undefined {
  if (!TOKEN.test(token)) return undefined
  const hash = tokenHash(token)
  return db.where('sessions', { token_hash: hash }).find((s) => s.token_hash === hash && now - s.last_used < SESSION_IDLE_S)
}

function userOfSession(db: WorkingSet, session: SessionRow | undefined): UserRow | null {
  const user = session && db.where('users', { id: session.user_id }).find((u) => u.id === session.user_id)
  return user && !user.closed ? user : null
}

export function userOfToken(db: WorkingSet, token: string, now: number): UserRow | null {
  return userOfSession(db, liveSession(db, token, now))
}

/**
 * The token's user, as `userOfToken`, noting the token's use on the way: `touched` when that changed
 * the state (at most once an hour per token).
 */
export function touchSession(db: WorkingSet, token: string, now: number): { user: UserRow | null; touched: boolean } {
  const session = liveSession(db, token, now)
  const touched = session !== undefined && now - session.last_used >= TOUCH_S
  if (touched) session.last_used = now
  return { user: userOfSession(db, session), touched }
}

export function endSession(db: Db, token: string): void {
  const hash = tokenHash(token)
  db.sessions = db.sessions.filter((s) => s.token_hash !== hash)
}

export function endAllSessions(db: Db, userId: number): void {
  db.sessions = db.sessions.filter((s) => s.user_id !== userId)
}

/** Sessions last used before this have ended. */
export const sessionsIdleBefore = (now: number) => now - SESSION_IDLE_S + 1

/** Drops the sessions past their 30 idle days (the list stays as it is when none are). */
export function dropExpiredSessions(db: Db, now: number): void {
  const live = db.sessions.filter((s) => now - s.last_used < SESSION_IDLE_S)
  if (live.length < db.sessions.length) db.sessions = live
}
