// Starting and settling payments of orders, add-on orders and top-ups. A balance payment is
// settled at once; the other pay ways wait for the payment to be reported (the dev payment path).
import { refuse } from '../http/fields'
import { yuan } from './money'
import type { PaymentStartReply } from '../../contract/wire'
import { newPrepayId, wechatPayParams } from './wechat'
import type { Ctx } from '../context'
import type { AddOnRow, Db, OrderRow, RechargeRow, UserRow } from '../store/types'

/**
 * Pay way 1 is listed although startPayment refuses it, so a value found here is not yet one that
 * can start a payment.
 */
export const PAY_WAYS = [0, 1, 2, 3, 4] as const

/**
 * An add-on travels with its order because settling it can also move that order's status.
 */
export type Payable =
  { kind: 'order'; order: OrderRow } | { kind: 'addon'; order: OrderRow; addOn: AddOnRow } | { kind: 'recharge'; recharge: RechargeRow }

/** The number the app knows the payable by. */
export function numberOf(p: Payable): string {
  return p.kind === 'order' ? p.order.order_no : p.kind === 'addon' ? p.addOn.add_no : p.recharge.order_no
}

/**
 * In fen. An add-on is charged by its own total, apart from the order's price, and a top-up by
 * pay_amount without give_money.
 */
function amountOf(p: Payable): number {
  return p.kind === 'order' ? p.order.order_all_price : p.kind === 'addon' ? p.addOn.total_price : p.recharge.pay_amount
}

/** Takes `amount` from the balance, the bonus first; completes with the part taken from the refundable money. */
function spend(db: Db, user: UserRow, amount: number, type: string, title: string, now: number, id: number): number {
  if (user.money < amount) refuse(`余额不足，当前余额${yuan(user.money)}元`)
  const cashBefore = user.cash_money
  user.money -= amount
  user.cash_money = Math.min(user.cash_money, user.money)
  db.bills.push({ id, user_id: user.id, type, amount: -amount, title, bill_time: now })
  return Math.max(0, cashBefore - user.cash_money)
}

/** Marks a payable as paid (balance already taken where it applies). */
export function settle(db: Db, p: Payable, now: number): void {
  if (p.kind === 'order') {
    p.order.order_type = 2
    p.order.order_status = 2
    p.order.pay_time = now
    // advanceOrders counts from this moment, so the step from 2 to 3 comes one full clock interval
    // after payment.
    p.order.status_since = now
  } else if (p.kind === 'addon') {
    p.addOn.paid = true
    p.addOn.pay_time = now
    // Only status 6 moves. The restarted clock gives status 7 a full interval before 8; another
    // add-on paid during 7 does not extend it.
    if (p.order.order_status === 6) {
      p.order.order_status = 7
      p.order.status_since = now
    }
  } else {
    const user = db.users.find((u) => u.id === p.recharge.user_id)
    p.recharge.paid = true
    p.recharge.pay_time = now
    p.recharge.is_bind = 3
    if (user) {
      // A top-up of 10000 with 1000 given adds 11000 to money but 10000 to cash_money.
      user.money += p.recharge.pay_amount + p.recharge.give_money
      user.cash_money += p.recharge.pay_amount
    }
  }
}

/**
 * Starting again overwrites the earlier prepay id, so findPending then knows the payable only by
 * its number and the newest id.
 */
function setPayWay(p: Payable, payWay: number, prepayId: string): void {
  const target = p.kind === 'order' ? p.order : p.kind === 'addon' ? p.addOn : p.recharge
  target.pay_way = payWay
  target.prepay_id = prepayId
}

/** Pay way 0: the seven WeChat parameters; 2, 3, 4: the number. */
export function startPayment(ctx: Ctx & { user: UserRow }, p: Payable, payWay: number, appid: string): PaymentStartReply {
  if (payWay === 1) refuse('暂不支持支付宝App支付，请选择其他支付方式')
  const number = numberOf(p)
  if (payWay === 2) {
    if (p.kind === 'recharge') refuse('充值不能使用余额支付')
    const title = p.kind === 'order' ? `${p.order.product_name} x${p.order.num}` : `${p.addOn.product_name} x${p.addOn.num}`
    const cashPaid = spend(ctx.db, ctx.user, amountOf(p), p.kind === 'order' ? '订单消费' : '加钟消费', title, ctx.now, ctx.nextId('bill'))
    if (p.kind === 'order') p.order.cash_paid = cashPaid
    setPayWay(p, 2, '')
    settle(ctx.db, p, ctx.now)
    return number
  }
  const prepayId = payWay === 0 ? newPrepayId() : ''
  setPayWay(p, payWay, prepayId)
  return payWay === 0 ? wechatPayParams(appid, prepayId, ctx.now, ctx.options.wxpayKey) : number
}

/** A payable still waiting for its WeChat or mini-program payment, by number or prepay id. */
export function findPending(db: Db, key: string): Payable | undefined {
  for (const order of db.orders) {
    // Type 1 is required, so an order that timed out or was cancelled is no longer found.
    if (order.order_type === 1 && (order.order_no === key || (order.prepay_id !== '' && order.prepay_id === key)))
      return { kind: 'order', order }
    const addOn = order.adds.find((a) => !a.paid && (a.add_no === key || (a.prepay_id !== '' && a.prepay_id === key)))
    if (addOn) return { kind: 'addon', order, addOn }
  }
  const recharge = db.recharges.find((r) => !r.paid && (r.order_no === key || (r.prepay_id !== '' && r.prepay_id === key)))
  return recharge ? { kind: 'recharge', recharge } : undefined
}

export function pendingPayWay(p: Payable): number {
  return p.kind === 'order' ? p.order.pay_way : p.kind === 'addon' ? p.addOn.pay_way : p.recharge.pay_way
}
