// Development mode only: reports a WeChat Pay or mini-program payment as completed, standing in for
// the payment platform's notification (the dev WeChat sheet and the tests call it). It takes the
// payer's own token, so nobody completes another account's payment.
import { guarded, type Routes } from '../context'
import { findPending, pendingPayWay, settle } from '../domain/payments'
import { checkAddOn } from '../domain/schedule'
import { refuse } from '../http/fields'

export const DEV_PAY_PATH = '/dev/pay/complete'

export const devRoutes: Routes = {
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
    ctx.changed()
    ctx.log(`[pay] ${key} paid (pay way ${payWay})`)
    return { order_no: pending.kind === 'order' ? pending.order.order_no : pending.kind === 'addon' ? pending.addOn.add_no : pending.recharge.order_no, paid: 1 }
  }),
}
