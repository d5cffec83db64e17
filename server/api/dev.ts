// Development mode only: stand-ins for what happens outside the app: the payment platform reporting a
// WeChat Pay or mini-program payment as completed (the dev WeChat sheet and the tests call it), and the
// service reviewing a withdrawal request and answering feedback. These take the user's own token, so
// nobody completes another account's payment or touches another account's requests. Another opens a
// fresh password account without a phone number, for roads that bind, change and close one.
import { guarded, openAfter, type Ctx, type Routes, type UserCtx } from '../context'
import { passwordHash } from '../domain/auth'
import { findPending, numberOf, pendingPayWay, settle } from '../domain/payments'
import { checkAddOn } from '../domain/schedule'
import { newUser } from '../domain/users'
import { refuse } from '../http/fields'

const DEV_PAY_PATH = '/dev/pay/complete'
const DEV_ACCOUNT_PATH = '/dev/account'
export const DEV_FEEDBACK_REPLY_PATH = '/dev/feedback/reply'

const DEV_REVIEW_PATH = '/dev/wallet/review'

/** 2 paid out, 3 refused: a refused request gives its money back to the balance, refundable again. */
function review(ctx: UserCtx) {
  const id = ctx.fields.int('id', '申请', 1, 99999999)
  const status = ctx.fields.oneOf('status', '审核结果', [2, 3])
  const note = ctx.fields.text('check_note', '审核说明', 100, { optional: true })
  const row = ctx.db.withdraws.find((w) => w.id === id && w.user_id === ctx.user.id && w.kind === 2) ?? refuse('提现申请不存在')
  if (row.status !== 1) refuse('该申请已审核')
  row.status = status
  row.check_note = note
  if (status === 3) {
    ctx.user.money += row.money
    ctx.user.cash_money += row.money
  }
  ctx.log(`[wallet] withdrawal ${id} reviewed: ${status}`)
  return { id, status }
}

export const devRoutes: Routes = {
  [DEV_REVIEW_PATH]: guarded(review),
  [DEV_PAY_PATH]: guarded((ctx) => {
    const key = ctx.fields.has('order_no')
      ? ctx.fields.match('order_no', '订单号', /^[A-Z]{2}\d{18}$/, '订单不存在')
      : ctx.fields.match('prepayid', '预支付单号', /^wx[a-f0-9]{28}$/, '预支付单号不存在')
    const pending = findPending(ctx.db, key)
    const owner = pending && (pending.kind === 'recharge' ? pending.recharge.user_id : pending.order.user_id)
    if (!pending || owner !== ctx.user.id) refuse('没有待支付的订单（已支付、已超时或不存在）')
    const payWay = pendingPayWay(pending)
    if (payWay !== 0 && payWay !== 3 && payWay !== 4) refuse('该订单不是微信或小程序支付')
    if (pending.kind === 'addon') checkAddOn(ctx.db, pending.order, pending.addOn.product_time, '服务已结束，本次加钟未扣款')
    settle(ctx.db, pending, ctx.now)
    ctx.log(`[pay] ${key} paid (pay way ${payWay})`)
    return { order_no: numberOf(pending), paid: 1 }
  }),
  // Stands in for the service's staff: answers the caller's newest unanswered feedback, so "已回复" can be seen.
  [DEV_FEEDBACK_REPLY_PATH]: guarded((ctx) => {
    const entry =
      ctx.db.feedback
        .filter((f) => f.user_id === ctx.user.id && !f.reply_time)
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)[0] ?? refuse('没有待回复的反馈')
    entry.reply_time = ctx.now
    entry.reply_message = '您好，已收到您的反馈，我们会尽快处理，感谢支持！'
    return { id: entry.id }
  }),
  [DEV_ACCOUNT_PATH]: openAfter(async (ctx) => {
    const username = ctx.fields.match('username', '账号', /^[a-z][a-z0-9_]{3,31}$/, '账号为4-32位小写字母、数字或下划线')
    const password = ctx.fields.text('password', '密码', 64, { trim: false })
    if (password.length < 8) refuse('密码至少8位')
    const taken = (after: Ctx) => after.db.where('users', { username }).some((u) => !u.closed && u.username === username)
    if (taken(ctx)) refuse('账号已存在')
    const password_hash = await passwordHash(password)
    return (after) => {
      if (taken(after)) refuse('账号已存在')
      const id = after.nextId('user')
      after.db.users.push(
        newUser(id, { username, password_hash, openid: '', nickname: `暖禾用户${String(id).padStart(4, '0')}` }, after.now),
      )
      after.log(`[account] user ${id} (${username}) opened`)
      return { username }
    }
  }),
}
