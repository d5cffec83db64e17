// The dev WeChat login codes, and the WeChat Pay app-payment parameters, signed with the configured
// key (HMAC-SHA256 over the sorted parameters followed by "&key=").
import { createHmac, randomBytes } from 'node:crypto'
import type { WechatPayParams } from '../../contract/wire'

const WXPAY_PARTNER_ID = '1900000109'

/** The login codes the dev platform's WeChat sheet issues (src/platform/dev/wechat.ts): its prefix and base-36 digits. */
export const DEV_LOGIN_CODE = /^dev-wx-[0-9a-z]{1,32}$/

/**
 * Gives "wx" and 28 hex digits, random on each call; findPending can later match a payment by it.
 */
export function newPrepayId(): string {
  return `wx${randomBytes(14).toString('hex')}`
}

/**
 * The key goes last, outside the sorting: b=2 and a=1 with key K are signed as "a=1&b=2&key=K".
 * Values are joined unescaped.
 */
export function signParams(params: Record<string, string>, key: string): string {
  const text = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

export function wechatPayParams(appid: string, prepayid: string, now: number, key: string): WechatPayParams {
  const unsigned = {
    appid,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: WXPAY_PARTNER_ID,
    prepayid,
    timestamp: String(now),
  }
  // The signature is added after signing and does not cover itself; changing any other member
  // afterwards would invalidate it.
  return { ...unsigned, sign: signParams(unsigned, key) }
}
