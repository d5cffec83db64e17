// Codes sent by SMS. The development backend has no SMS gateway: a code goes to the log and to an
// outbox file in the data folder, where a developer or a browser test reads it.
import fs from 'node:fs'
import path from 'node:path'
import { randomInt } from 'node:crypto'
import type { Memory } from '../context'
import { refuse } from '../http/fields'

export const SMS_OUTBOX = 'sms-outbox.log'

const LIFETIME_S = 5 * 60
const TRIES = 5
const INTERVAL_S = 60
/** Besides one a minute per number: codes an account may ask for in an hour, and a number may get in a day. */
const PER_ACCOUNT_HOUR = 5
const PER_NUMBER_DAY = 10
const HOUR_S = 3600
const DAY_S = 86400

const keyOf = (userId: number, mobile: string) => `${userId}:${mobile}`

export interface SmsContext {
  memory: Memory
  now: number
  dataDir: string
  log(line: string): void
}

/** The send times of the window still open, with the map entry dropped once none is left. */
function recent<K>(times: Map<K, number[]>, key: K, now: number, windowS: number): number[] {
  const kept = (times.get(key) ?? []).filter((t) => now - t < windowS)
  if (kept.length > 0) times.set(key, kept)
  else times.delete(key)
  return kept
}

/**
 * Issues a new code for the caller and number; a number gets one code a minute and ten a day,
 * whoever asks, and an account five an hour, whatever the numbers.
 */
export function sendCode(ctx: SmsContext, userId: number, mobile: string): void {
  for (const [key, sent] of ctx.memory.sms) {
    if (sent.sent + LIFETIME_S <= ctx.now) ctx.memory.sms.delete(key)
    else if (sent.mobile === mobile && ctx.now - sent.sent < INTERVAL_S) refuse('验证码发送过于频繁，请稍后再试')
  }
  const { byAccount, byNumber } = ctx.memory.smsSent
  const account = recent(byAccount, userId, ctx.now, HOUR_S)
  const number = recent(byNumber, mobile, ctx.now, DAY_S)
  if (account.length >= PER_ACCOUNT_HOUR || number.length >= PER_NUMBER_DAY) refuse('发送过于频繁，请稍后再试')
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  // Sent first: a code that cannot be sent (an outbox that cannot be written) is not issued, and
  // neither counts against the limits nor holds up the next try.
  fs.appendFileSync(path.join(ctx.dataDir, SMS_OUTBOX), `${new Date(ctx.now * 1000).toISOString()} ${mobile} ${code}\n`)
  byAccount.set(userId, [...account, ctx.now])
  byNumber.set(mobile, [...number, ctx.now])
  ctx.memory.sms.set(keyOf(userId, mobile), { mobile, code, expires: ctx.now + LIFETIME_S, tries: 0, sent: ctx.now })
  ctx.log(`[sms] code ${code} for ${mobile} (valid 5 minutes)`)
}

/** Refuses unless `captcha` is the caller's live code for the number; a code takes five wrong tries. */
export function checkCode(ctx: SmsContext, userId: number, mobile: string, captcha: string): void {
  const key = keyOf(userId, mobile)
  const sent = ctx.memory.sms.get(key)
  if (!sent) refuse('请先获取验证码')
  if (sent.expires <= ctx.now) refuse('验证码已过期，请重新获取')
  if (!sent.code) refuse('验证码已失效，请重新获取')
  if (sent.code !== captcha) {
    sent.tries += 1
    if (sent.tries >= TRIES) {
      // Kept without its code, so the resend interval still holds.
      sent.code = ''
      refuse('验证码错误次数过多，请重新获取')
    }
    refuse('验证码错误')
  }
}

/** A used code is gone. */
export function spendCode(ctx: SmsContext, userId: number, mobile: string): void {
  ctx.memory.sms.delete(keyOf(userId, mobile))
}
