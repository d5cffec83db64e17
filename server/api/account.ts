// The account itself: My page, launch and system settings, phone change by SMS code, logout and
// account closing.
import { randomInt } from 'node:crypto'
import { guarded, open, type Ctx, type Routes } from '../context'
import { yuan } from '../domain/money'
import { usableCoupon } from '../domain/orders'
import { endAllSessions, endSession } from '../domain/session'
import { MOBILE, refuse } from '../http/fields'
import { readLaunchSettings } from '../launchSettings'
import { pictures } from '../store/pictures'
import { techList } from './therapist'

export const KEFU_PHONE = '400-820-6688'

const SMS_LIFETIME_S = 5 * 60
const SMS_TRIES = 5
const SMS_INTERVAL_S = 60

function smsKey(userId: number, mobile: string): string {
  return `${userId}:${mobile}`
}

export const accountRoutes: Routes = {
  '/api/user/h5_config': open((ctx: Ctx) => readLaunchSettings(ctx.options.dataDir, ctx.log)),
  '/api/user/xt_config': guarded(() => ({
    company: '上海暖禾健康科技有限公司',
    copyright: 'Copyright © 2022-2026 暖禾上门 版权所有',
    version: '1.0.0',
    telphone: KEFU_PHONE,
  })),
  '/api/user/mypage': guarded((ctx) => {
    const list = techList(ctx)
    const { db, user } = ctx
    return {
      attention_count: db.favourites.filter((f) => f.user_id === user.id).length,
      coupon_count: db.coupons.filter((c) => c.user_id === user.id && usableCoupon(c, ctx.now)).length,
      user_info: { is_vip: user.is_vip, money: yuan(user.money), mobile: user.mobile },
      uerattention: list.uerattention ?? [],
      kefu_phone: KEFU_PHONE,
      mypage_share: pictures.mypageShare,
      technician: list.technician,
    }
  }),
  '/api/user/logout': guarded((ctx) => {
    endSession(ctx.db, ctx.token)
    ctx.changed()
    return '退出成功'
  }),
  '/api/user/deluser': guarded((ctx) => {
    const { db, user } = ctx
    if (db.orders.some((o) => o.user_id === user.id && o.order_type === 2)) refuse('您有进行中的订单，完成后才能注销账号')
    user.closed = true
    user.mobile = ''
    user.openid = ''
    db.addresses = db.addresses.filter((a) => a.user_id !== user.id)
    db.favourites = db.favourites.filter((f) => f.user_id !== user.id)
    endAllSessions(db, user.id)
    ctx.changed()
    ctx.log(`[account] user ${user.id} closed`)
    return '注销成功'
  }),
  '/api/sms/send': guarded((ctx) => {
    const mobile = ctx.fields.match('mobile', '手机号', MOBILE, '请输入正确的手机号码')
    ctx.fields.match('event', '短信类型', /^changemobile$/, '短信类型不正确')
    const key = smsKey(ctx.user.id, mobile)
    const previous = ctx.memory.sms.get(key)
    if (previous && ctx.now - previous.sent < SMS_INTERVAL_S) refuse('验证码发送过于频繁，请稍后再试')
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    ctx.memory.sms.set(key, { code, expires: ctx.now + SMS_LIFETIME_S, tries: 0, sent: ctx.now })
    ctx.log(`[sms] code ${code} for ${mobile} (valid 5 minutes)`)
    return '发送成功'
  }),
  '/api/user/changemobile': guarded((ctx) => {
    const mobile = ctx.fields.match('mobile', '手机号', MOBILE, '请输入正确的手机号码')
    const captcha = ctx.fields.match('captcha', '验证码', /^\d{4}$/, '验证码错误')
    const key = smsKey(ctx.user.id, mobile)
    const sent = ctx.memory.sms.get(key)
    if (!sent || sent.expires <= ctx.now) refuse('验证码已过期，请重新获取')
    if (!sent.code) refuse('验证码已失效，请重新获取')
    if (sent.code !== captcha) {
      sent.tries += 1
      if (sent.tries >= SMS_TRIES) {
        // kept (without its code) so the resend interval still holds
        sent.code = ''
        refuse('验证码错误次数过多，请重新获取')
      }
      refuse('验证码错误')
    }
    if (ctx.db.users.some((u) => u.id !== ctx.user.id && !u.closed && u.mobile === mobile)) refuse('该手机号已绑定其他账号')
    ctx.memory.sms.delete(key)
    ctx.user.mobile = mobile
    ctx.changed()
    return '绑定成功'
  }),
}
