import { newToken, tokenHash } from './auth'
import type { Db, UserRow } from '../store/types'

const TOKEN = /^[a-f0-9]{64}$/

export function startSession(db: Db, user: UserRow, now: number) {
  const token = newToken()
  db.sessions.push({ token_hash: tokenHash(token), user_id: user.id, create_time: now })
  return { token, userinfo: { id: user.id, nickname: user.nickname, avatar: user.avatar, mobile: user.mobile } }
}

export function userOfToken(db: Db, token: string): UserRow | null {
  if (!TOKEN.test(token)) return null
  const hash = tokenHash(token)
  const session = db.sessions.find((s) => s.token_hash === hash)
  const user = session && db.users.find((u) => u.id === session.user_id)
  return user && !user.closed ? user : null
}

export function endSession(db: Db, token: string): void {
  const hash = tokenHash(token)
  db.sessions = db.sessions.filter((s) => s.token_hash !== hash)
}

export function endAllSessions(db: Db, userId: number): void {
  db.sessions = db.sessions.filter((s) => s.user_id !== userId)
}
