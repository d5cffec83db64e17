// The account itself: My page, launch and system settings, phone change by SMS code, logout and
// account closing.
import { guarded, open, type Ctx, type Routes, type UserCtx } from '../context'
import { refundableOf, yuan } from '../domain/money'
import { cancelOrder, usableCoupon } from '../domain/orders'
import { endAllSessions, endSession } from '../domain/session'
import { checkCode, sendCode, spendCode, type SmsContext } from '../domain/sms'
import { MOBILE, refuse } from '../http/fields'
import { readLaunchSettings, readSystemConfig } from '../launchSettings'
import { pictures } from '../store/pictures'
import { techList } from './therapist'

const smsContext = (ctx: UserCtx): SmsContext => ({ memory: ctx.memory, now: ctx.now, dataDir: ctx.options.dataDir, log: ctx.log })

/**
 * Closes the caller's account: its logins, addresses, favourites and coupons go; its orders stay as the
 * service's records. Refundable money must be withdrawn first; a bonus, which cannot be, is forfeited
 * with the account. Unpaid orders are cancelled (nothing was paid, so nothing goes back).
 */
function closeAccount(ctx: UserCtx): string {
  const { db, user } = ctx
  const own = db.orders.filter((o) => o.user_id === user.id)
  // Both refusals stand before the first write, so a refused closing leaves orders, balance and
  // logins as they were.
  if (own.some((o) => o.order_type === 2)) refuse('您有进行中的订单，完成后才能注销账号')
  const refundable = refundableOf(user)
  if (refundable > 0) refuse(`账户还有可退款余额${yuan(refundable)}元，请先申请退款后再注销账号`)
  for (const order of own.filter((o) => o.order_type === 1)) cancelOrder(db, order, ctx.now, () => ctx.nextId('bill'))
  // Read before the balance is zeroed, because the log line at the end reports it. Past the
  // refundable check, what is left here counts as bonus.
  const forfeited = user.money
  user.money = 0
  user.cash_money = 0
  // The user record itself stays, since the kept orders still point to it by user_id. The flag
  // also takes the account out of the duplicate-number check in changemobile.
  user.closed = true
  user.mobile = ''
  user.openid = ''
  db.addresses = db.addresses.filter((a) => a.user_id !== user.id)
  db.favourites = db.favourites.filter((f) => f.user_id !== user.id)
  db.coupons = db.coupons.filter((c) => c.user_id !== user.id)
  // Ends the user's logins on every device, whereas logout ends just the session of the token it
  // was called with.
  endAllSessions(db, user.id)
  ctx.log(`[account] user ${user.id} closed${forfeited > 0 ? `, bonus ${yuan(forfeited)} yuan forfeited` : ''}`)
  return '注销成功'
}

/**
 * Handlers under `guarded` may rely on ctx.user; the one under `open` takes a plain Ctx and must
 * not.
 */
export const accountRoutes: Routes = {
  '/api/user/h5_config': open((ctx: Ctx) => readLaunchSettings(ctx.options.dataDir, ctx.log)),
  '/api/user/xt_config': guarded((ctx) => readSystemConfig(ctx.options.dataDir, ctx.log)),
  '/api/user/mypage': guarded((ctx) => {
    // One call supplies both the followed list and the technician fields of the answer below.
    const list = techList(ctx)
    const { db, user } = ctx
    return {
      attention_count: db.favourites.filter((f) => f.user_id === user.id).length,
      coupon_count: db.coupons.filter((c) => c.user_id === user.id && usableCoupon(c, ctx.now)).length,
      user_info: { is_vip: user.is_vip, money: yuan(user.money), mobile: user.mobile },
      uerattention: list.uerattention ?? [],
      kefu_phone: readSystemConfig(ctx.options.dataDir, ctx.log).telphone,
      mypage_share: pictures.mypageShare,
      technician: list.technician,
    }
  }),
  '/api/user/logout': guarded((ctx) => {
    endSession(ctx.db, ctx.token)
    return '退出成功'
  }),
  '/api/user/deluser': guarded(closeAccount),
  '/api/sms/send': guarded((ctx) => {
    const mobile = ctx.fields.match('mobile', '手机号', MOBILE, '请输入正确的手机号码')
    // Checked but not passed on: changemobile is the sole event accepted, so a code sent here
    // serves no other purpose.
    ctx.fields.match('event', '短信类型', /^changemobile$/, '短信类型不正确')
    sendCode(smsContext(ctx), ctx.user.id, mobile)
    return '发送成功'
  }),
  '/api/user/changemobile': guarded((ctx) => {
    const mobile = ctx.fields.match('mobile', '手机号', MOBILE, '请输入正确的手机号码')
    const captcha = ctx.fields.match('captcha', '验证码', /^\d{4}$/, '验证码错误')
    // The code is checked against the same user id and number it was sent for, so a code requested
    // for one number does not bind another.
    checkCode(smsContext(ctx), ctx.user.id, mobile, captcha)
    // The caller's own record is skipped, so binding the current number again passes, and a closed
    // account does not hold its number back.
    if (ctx.db.where('users', { mobile }).some((u) => u.id !== ctx.user.id && !u.closed && u.mobile === mobile))
      refuse('该手机号已绑定其他账号')
    // Spent only after the duplicate check: a number refused as taken leaves the code unspent.
    spendCode(smsContext(ctx), ctx.user.id, mobile)
    ctx.user.mobile = mobile
    return '绑定成功'
  }),
}
