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
  /** Failed password logins by account (or unknown name) and client address. */
  loginFailures: LoginFailures
  /** The bytes each account uploaded on the day (its midnight), for the daily quota. */
  uploaded: Map<number, { day: number; bytes: number }>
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
  /** The client's address, as the connection gives it. */
  client: string
  nextId(counter: keyof Counters): number
  log(line: string): void
}

export interface UserCtx extends Ctx {
  user: UserRow
}

/** Answered with code 4011. */
export class LoginRequired extends Error {}

export type Handler<C> = (ctx: C) => unknown

/**
 * How a route answers: at once (`handle`, inside the request's unit of work, without waiting), or
 * after a first step that waits for the thread pool (`prepare`: a password hashed, a picture
 * inflated). The first step may read and refuse but changes no stored row; it answers the handler
 * that finishes the request inside the unit of work.
 */
type Steps<C> = { handle: Handler<C>; prepare?: undefined } | { prepare: (ctx: C) => Promise<Handler<C>>; handle?: undefined }

export type Route = ({ auth: 'public'; upload?: false } & Steps<Ctx>) | ({ auth: 'user'; upload?: boolean } & Steps<UserCtx>)

export const open = (handle: Handler<Ctx>): Route => ({ auth: 'public', handle })
export const guarded = (handle: Handler<UserCtx>): Route => ({ auth: 'user', handle })
export const openAfter = (prepare: (ctx: Ctx) => Promise<Handler<Ctx>>): Route => ({ auth: 'public', prepare })

export type Routes = Record<string, Route>
