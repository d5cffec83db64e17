// Payment methods, paying an unpaid order, top-ups, the balance and the voice notification.
import type { BalanceReply } from '../../contract/wire'
import { guarded, type Routes, type UserCtx } from '../context'
import { refundableOf, yuan } from '../domain/money'
import { newNumber } from '../domain/orders'
import { PAY_WAYS, startPayment } from '../domain/payments'
import { refuse } from '../http/fields'
import { readLaunchSettings } from '../launchSettings'
import { pictures } from '../store/pictures'
import type { RechargeRow } from '../store/types'
import { ownOrder } from './orders'

/**
 * Offers the ways to pay and starts payments for existing orders and for top-ups, both through
 * startPayment, which is told by a kind what is being paid. Stored amounts are turned into yuan
 * only in replies. A top-up is built as an unpaid row and stored once its payment has started,
 * while an order is already stored and must still be unpaid.
 */
const WECHAT_MINI_ID = 'gh_7c3f5a2b9d10'
const ALIPAY_MINI_ID = '2021003145678901'

function payMethods(ctx: UserCtx, purpose: number) {
  const wechat = { pay_way: 0, title: '微信支付', icon: pictures.payWechat }
  const wechatMini = { pay_way: 3, title: '微信小程序支付', icon: pictures.payWechatMini, wechat_xcxid: WECHAT_MINI_ID }
  const alipayMini = { pay_way: 4, title: '支付宝小程序支付', icon: pictures.payAlipayMini, ali_xcxid: ALIPAY_MINI_ID }
  // Purpose 3 leaves out the balance; the other purposes list it first with the amount it holds.
  if (purpose === 3) return [wechat, wechatMini, alipayMini]
  return [{ pay_way: 2, title: '余额支付', icon: pictures.payBalance, money: yuan(ctx.user.money) }, wechat, wechatMini, alipayMini]
}

/**
 * Settings are read on each call, not kept from startup.
 */
function appid(ctx: UserCtx): string {
  return String(readLaunchSettings(ctx.options.dataDir, ctx.log).appid)
}

function recharge(ctx: UserCtx) {
  const { fields, db } = ctx
  const choice = fields.oneOf('choice_type', '充值方式', [1, 2])
  const payWay = fields.oneOf('zftype', '支付方式', PAY_WAYS)
  let payAmount: number
  let give = 0
  if (choice === 1) {
    const id = fields.int('recharge_id', '充值套餐', 1, 99999999)
    const option = db.recharge_options.find((o) => o.id === id) ?? refuse('充值套餐不存在')
    payAmount = option.pay_money
    // Only a package brings gift money; a freely chosen amount keeps give at 0.
    give = option.give_money
  } else {
    payAmount = fields.amount('pay_amount', '充值金额')
    if (payAmount <= 0) refuse('充值金额不能小于0')
    // Amounts are in fen: 5000000 / 100 = 50000 yuan, and exactly that much is still accepted.
    if (payAmount > 5000000) refuse('单次充值不能超过50000元')
  }
  const row: RechargeRow = {
    id: ctx.nextId('recharge'),
    user_id: ctx.user.id,
    order_no: newNumber('CZ', ctx.now),
    pay_amount: payAmount,
    give_money: give,
    pay_way: payWay,
    prepay_id: '',
    paid: false,
    create_time: ctx.now,
    pay_time: 0,
    is_bind: 1,
    tech_name: '',
  }
  // Runs before the row is stored, so a payment that is refused here leaves no top-up record
  // behind.
  const reply = startPayment(ctx, { kind: 'recharge', recharge: row }, payWay, appid(ctx))
  db.recharges.push(row)
  return reply
}

export const payRoutes: Routes = {
  '/api/orders/paymethod': guarded((ctx) => ({ paymethod: payMethods(ctx, ctx.fields.oneOf('type', '支付类型', [1, 2, 3])) })),
  '/api/orders/payorder_check': guarded((ctx) => {
    const order = ownOrder(ctx)
    const payWay = ctx.fields.oneOf('pay_way', '支付方式', PAY_WAYS)
    // Has to come before the next check, which would also catch type 10 but tell the user that the
    // order was already paid.
    if (order.order_type === 10) refuse('订单已超时，请重新下单')
    if (order.order_type !== 1) refuse('该订单已支付，请勿重复支付')
    const reply = startPayment(ctx, { kind: 'order', order }, payWay, appid(ctx))
    return reply
  }),
  '/api/user/recharge': guarded(recharge),
  '/api/user/recharge_config': guarded((ctx) =>
    ctx.db.recharge_options.map((o) => ({ id: o.id, pay_money: yuan(o.pay_money), give_money: yuan(o.give_money) })),
  ),
  '/api/user/mymoney': guarded((ctx): BalanceReply => ({ money: yuan(ctx.user.money), cash_money: yuan(refundableOf(ctx.user)) })),
  '/api/user/charge_bindtech': guarded((ctx) => {
    const techId = ctx.fields.match('tech_id', '技师ID', /^\d{1,20}$/, '技师ID不存在')
    const id = ctx.fields.int('recharge_id', '充值记录', 1, 99999999)
    const row = ctx.db.recharges.find((r) => r.id === id && r.user_id === ctx.user.id && r.paid) ?? refuse('充值记录不存在')
    // Binding works once: it needs is_bind 3 and sets 2, so a second attempt stops here.
    if (row.is_bind !== 3) refuse('该充值记录不能绑定技师')
    // Ids are compared as text, so "007" doesn't find therapist 7.
    const tech = ctx.db.techs.find((t) => String(t.tecid) === techId) ?? refuse('技师ID不存在')
    row.is_bind = 2
    row.tech_name = tech.realname
    return tech.realname
  }),
  '/api/orders/send_singleCallByTts': guarded((ctx) => {
    const order = ownOrder(ctx)
    // The field is either absent or 2; absent counts as a new-order call in the log.
    const type = ctx.fields.optInt('type', '类型', 2, 2)
    ctx.log(`[voice] ${type === 2 ? 'cancellation' : 'new order'} call for order ${order.order_no} to therapist ${order.tech_id}`)
    return '通知已发送'
  }),
}
