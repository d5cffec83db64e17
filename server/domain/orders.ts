// The order's life after submission: payment timeout, the status clock, the cancellation rules.
import { randomInt } from 'node:crypto'
import { refundToBalance, yuan } from './money'
import type { CouponRow, OrderRow, WorkingSet } from '../store/types'

/** An unpaid order gives up its therapist's time after this long. */
const PAY_TIMEOUT_S = 15 * 60

/** Until when an unpaid order can be paid. */
export const payDeadline = (order: OrderRow) => order.create_time + PAY_TIMEOUT_S

const two = (n: number) => String(n).padStart(2, '0')

/** Two letters, then yyMMddHHmmss and six random digits. */
export function newNumber(prefix: 'NH' | 'JZ' | 'CZ', now: number): string {
  const d = new Date(now * 1000)
  const stamp = `${two(d.getFullYear() % 100)}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
  return `${prefix}${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

function releaseCoupon(db: WorkingSet, order: OrderRow): void {
  const coupon = db
    .where('coupons', { usercoupon_id: order.usercoupon_id })
    .find((c) => c.usercoupon_id === order.usercoupon_id && c.used_order === order.order_no)
  if (coupon) coupon.used_order = ''
}

const NEXT_STATUS: Record<number, number> = { 2: 3, 3: 4, 4: 5, 5: 6, 6: 8, 7: 8 }

/** Which orders `advanceOrders` moves on now, for the store to look them up by. */
export interface DueOrders {
  /** Unpaid orders created at or before this time have timed out. */
  unpaidCreatedBy: number
  /** Paid orders in these statuses since at or before `movedBy` move on (none without a clock). */
  moving: number[]
  movedBy: number
}

export function dueOrders(now: number, clockS: number): DueOrders {
  return { unpaidCreatedBy: now - PAY_TIMEOUT_S, moving: clockS > 0 ? Object.keys(NEXT_STATUS).map(Number) : [], movedBy: now - clockS }
}

/** What the paid add-ons bring to an order: minutes of service and fen. */
export function paidAddOns(order: OrderRow): { minutes: number; price: number } {
  const paid = order.adds.filter((a) => a.paid)
  return { minutes: paid.reduce((sum, a) => sum + a.product_time, 0), price: paid.reduce((sum, a) => sum + a.total_price, 0) }
}

/** The end of the service: its start, the booked minutes and the paid extra time. */
export function orderEnd(order: OrderRow): number {
  return order.service_time + (order.allservicetime + paidAddOns(order).minutes) * 60
}

/**
 * When a paid order takes its next step: one clock step after the last, and never ahead of the booking.
 * The therapist sets off two steps and arrives one step before the start, the service begins at the
 * start and ends when its minutes (extra time included) are over.
 */
function dueAt(order: OrderRow, next: number, clockS: number): number {
  const afterLast = order.status_since + clockS
  const notBefore: Record<number, number> = {
    4: order.service_time - 2 * clockS,
    5: order.service_time - clockS,
    6: order.service_time,
    8: orderEnd(order),
  }
  return Math.max(afterLast, notBefore[next] ?? afterLast)
}

/** Moves orders on by the clock (all, or the given ones); true when anything changed. */
export function advanceOrders(db: WorkingSet, now: number, clockS: number, orders: Iterable<OrderRow> = db.orders): boolean {
  let changed = false
  for (const order of orders) {
    if (order.order_type === 1 && now - order.create_time >= PAY_TIMEOUT_S) {
      order.order_type = 10
      order.order_status = 10
      order.status_since = now
      releaseCoupon(db, order)
      changed = true
    }
    if (order.order_type !== 2 || clockS <= 0) continue
    let next = NEXT_STATUS[order.order_status]
    while (next !== undefined && now >= dueAt(order, next, clockS)) {
      order.status_since = dueAt(order, next, clockS)
      if (next === 4) order.depart_time = order.status_since
      order.order_status = next
      if (next === 8) order.order_type = 3
      next = NEXT_STATUS[next]
      changed = true
    }
  }
  return changed
}

export function finishService(order: OrderRow, now: number): void {
  order.order_status = 8
  order.order_type = 3
  order.status_since = now
}

export function isCancellable(order: OrderRow): boolean {
  return order.order_type === 1 || (order.order_type === 2 && order.order_status >= 2 && order.order_status <= 5)
}

export interface CancelQuote {
  /** Kept from what was paid. */
  deduct: number
  reason: string
}

const NO_SHOW_FEE = 2000
const NO_SHOW_WINDOW_S = 10 * 60

/**
 * 1. By bus or metro: 20 yuan within 10 minutes of setting off, half the items after that.
 * 2. By taxi: the fare once the therapist has set off, and half the items once arrived.
 */
export function cancelQuote(order: OrderRow, now: number): CancelQuote {
  const paid = order.order_type === 2 ? order.order_all_price : 0
  const departed = order.order_type === 2 && order.order_status >= 4
  if (!departed) return { deduct: 0, reason: '' }
  const half = Math.round(order.total_project / 2)
  let deduct: number
  let reason: string
  if (order.traffic_mode === 0) {
    const early = now - order.depart_time < NO_SHOW_WINDOW_S
    deduct = early ? NO_SHOW_FEE : half
    reason = early ? '空单费' : '一半项目费'
  } else if (order.order_status >= 5) {
    deduct = order.traffic_fee + half
    reason = '车费及一半项目费'
  } else {
    deduct = order.traffic_fee
    reason = '车费'
  }
  return { deduct: Math.min(deduct, paid), reason }
}

export function cancelPrompt(quote: CancelQuote): string {
  return `技师已出发，现在取消将扣除${yuan(quote.deduct)}元${quote.reason}，是否确认取消？`
}

export interface CancelOutcome {
  refund: number
  /** 1 refunded to the balance, 2 refunded to the payment, 0 nothing to refund. */
  type: number
  order_msg: string
}

export function cancelOrder(db: WorkingSet, order: OrderRow, now: number, nextId: () => number): CancelOutcome {
  const quote = cancelQuote(order, now)
  const paid = order.order_type === 2
  order.order_type = 5
  order.order_status = quote.deduct > 0 ? 12 : 11
  order.cancel_time = now
  order.status_since = now
  if (quote.deduct === 0) releaseCoupon(db, order)
  const refund = paid ? order.order_all_price - quote.deduct : 0
  if (refund <= 0) return { refund: 0, type: 0, order_msg: '订单已取消' }
  if (order.pay_way === 2) {
    const user = db.users.find((u) => u.id === order.user_id)
    if (user) refundToBalance(user, refund, order.cash_paid)
    db.bills.push({
      id: nextId(),
      user_id: order.user_id,
      type: '订单退款',
      amount: refund,
      title: `取消订单 ${order.product_name}`,
      bill_time: now,
    })
    return { refund, type: 1, order_msg: `订单已取消，${yuan(refund)}元已退回余额` }
  }
  db.withdraws.push({
    id: nextId(),
    user_id: order.user_id,
    kind: 1,
    status: 2,
    money: refund,
    check_note: '',
    memo: '',
    title: `订单取消原路退回 ${order.order_no}`,
    create_time: now,
  })
  return { refund, type: 2, order_msg: `订单已取消，${yuan(refund)}元将原路退回` }
}

export function usableCoupon(c: CouponRow, now: number): boolean {
  return !c.used_order && c.expire_time > now
}
