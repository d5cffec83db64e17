// What an endpoint handler gets: the checked fields, the state, the clock and the caller.
import type { UploadedFile } from './http/body'
import type { Fields } from './http/fields'
import type { LoginFailures } from './domain/loginLimit'
import type { ServerOptions } from './settings'
import type { Counters, UserRow, WorkingSet } from './store/types'

/** Short-lived state that does not need to survive a restart. */
export interface Memory {
  /** SMS codes by user and number. */
  sms: Map<string, { mobile: string; code: string; expires: number; tries: number; sent: number }>
  /** WeChat authorisation codes already used. */
  usedWechatCodes: Map<string, number>
  /** Failed password logins by account (or unknown name). */
  loginFailures: Map<string, LoginFailures>
  /** When SMS codes were sent, by account and by number, for the hourly and daily limits. */
  smsSent: { byAccount: Map<number, number[]>; byNumber: Map<string, number[]> }
}

export interface Ctx {
  fields: Fields
  files: UploadedFile[]
  db: WorkingSet
  memory: Memory
  options: ServerOptions
  /** Unix seconds. */
  now: number
  user: UserRow | null
  /** The token sent with the request, empty when none. */
  token: string
  nextId(counter: keyof Counters): number
  log(line: string): void
}

export interface UserCtx extends Ctx {
  user: UserRow
}

/** Answered with code 4011. */
export class LoginRequired extends Error {}

export type Route =
  { auth: 'public'; upload?: false; handle: (ctx: Ctx) => unknown } | { auth: 'user'; upload?: boolean; handle: (ctx: UserCtx) => unknown }

export const open = (handle: (ctx: Ctx) => unknown): Route => ({ auth: 'public', handle })
export const guarded = (handle: (ctx: UserCtx) => unknown): Route => ({ auth: 'user', handle })

export type Routes = Record<string, Route>
