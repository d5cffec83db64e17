// Coupons, exchange codes, money records and the withdrawal request.
import type { BillRecord, ListPageReply, RechargeLogRecord, WithdrawRecord } from '../../contract/wire'
import { guarded, type Routes, type UserCtx } from '../context'
import { refundableOf, yuan } from '../domain/money'
import { usableCoupon } from '../domain/orders'
import { dateTimeText, monthText } from '../domain/time'
import { couponView } from '../domain/views'
import { pageOf, paging, refuse } from '../http/fields'
import type { CouponRow } from '../store/types'

/**
 * Accepts 2024-07 but not 2024-7 or 2024-13. The record lists compare this text with monthText's
 * result by plain equality, so another spelling of a month would find no rows instead of being
 * refused.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

/** 1 usable now (the chooser picks from this tab), 2 used, 3 expired. */
const COUPON_TABS: Record<1 | 2 | 3, (c: CouponRow, now: number) => boolean> = {
  // Goes through the rule in domain/orders instead of restating it here, so a change to what
  // counts as usable reaches this tab too.
  1: (c, now) => usableCoupon(c, now),
  2: (c) => c.used_order !== '',
  // The check on used_order keeps a coupon that was used and has since run out in tab 2 only. A
  // coupon whose expire_time equals now already counts as expired.
  3: (c, now) => !c.used_order && c.expire_time <= now,
}

function monthFilter(ctx: UserCtx): string {
  return ctx.fields.match('month_time', '月份', MONTH)
}

/**
 * Turns a code into a coupon for the caller. A refusal is thrown, which ends the handler, and
 * handleApi in server/app.ts then undoes what it had changed. The code is upper-cased after the
 * pattern check, so abc1 and ABC1 redeem the same row, and a stored code must be in upper case to
 * be found.
 */
function exchange(ctx: UserCtx) {
  const code = ctx.fields.match('code', '优惠券码', /^[A-Za-z0-9]{4,32}$/, '优惠券码不存在').toUpperCase()
  const row = ctx.db.where('exchange_codes', { code }).find((c) => c.code === code) ?? refuse('优惠券码不存在')
  // The limit is one redemption per account, not one per code: redeemed_by gathers the ids of the
  // accounts that have used it.
  if (row.redeemed_by.includes(ctx.user.id)) refuse('该优惠券码已兑换过')
  row.redeemed_by.push(ctx.user.id)
  // The validity runs from the moment of redemption, in seconds: with valid_days 7 the coupon
  // expires at now + 604800.
  ctx.db.coupons.push({
    usercoupon_id: ctx.nextId('coupon'),
    user_id: ctx.user.id,
    coupon_money: row.coupon_money,
    coupon_de: row.coupon_de,
    coupon_name: row.coupon_name,
    pay_price: row.pay_price,
    expire_time: ctx.now + row.valid_days * 86400,
    used_order: '',
  })
  return '兑换成功'
}

/**
 * The three refusals together let through only an amount equal to the refundable one. With 5000
 * refundable, 0, 4000 and 6000 are refused and 5000 passes; with nothing refundable no amount
 * passes.
 */
function withdraw(ctx: UserCtx) {
  const money = ctx.fields.amount('money', '退款金额')
  const reason = ctx.fields.text('reason', '退款理由', 50)
  const user = ctx.user
  const refundable = refundableOf(user)
  if (money <= 0) refuse('请输入退款金额')
  if (money > refundable) refuse('退款金额不能超过可退款的金额')
  // Always the whole refundable amount: a smaller one was read before the balance last changed.
  if (money < refundable) refuse('可退款金额已变化，请刷新后重新申请')
  user.money -= money
  // Relies on user.money having been lowered on the line before, because cash_money is capped by
  // the new balance. From money 100 and cash_money 80, withdrawing 60 leaves 40 and min(20, 40) =
  // 20; from money 50 and cash_money 80, withdrawing 30 leaves 20 and min(50, 20) = 20.
  user.cash_money = Math.min(user.cash_money - money, user.money)
  // Stored with kind 2, so the request shows up in withdrawlist when the client asks for type 2.
  ctx.db.withdraws.push({
    id: ctx.nextId('withdraw'),
    user_id: user.id,
    kind: 2,
    status: 1,
    money,
    check_note: '',
    memo: reason,
    title: '余额提现',
    create_time: ctx.now,
  })
  return '提交成功'
}

/**
 * The lists share one pattern: read the paging fields, keep the caller's own rows, sort, cut out
 * the page, and only then format that page's rows for the client.
 */
export const walletRoutes: Routes = {
  '/api/user/user_coupon': guarded((ctx) => {
    const page = paging(ctx.fields)
    const type = ctx.fields.oneOf('type', '优惠券类型', [1, 2, 3])
    const filter = COUPON_TABS[type]
    // Soonest to expire comes first. The sort works on the list that filter returned, so the
    // stored order of the coupons stays as it is.
    const rows = ctx.db.coupons.filter((c) => c.user_id === ctx.user.id && filter(c, ctx.now)).sort((a, b) => a.expire_time - b.expire_time)
    const { data, total } = pageOf(rows, page)
    // Data and total sit at the top level here, while the other lists in these routes wrap them in
    // a list object.
    return { data: data.map(couponView), total }
  }),
  '/api/user/exchange_code': guarded(exchange),
  '/api/user/rechagelist': guarded((ctx): ListPageReply<RechargeLogRecord> => {
    const page = paging(ctx.fields)
    const month = monthFilter(ctx)
    // Recharges that were started but not paid are left out. Newest comes first, and the higher id
    // wins between two paid in the same second, so rows keep their place from one page to the
    // next.
    const rows = ctx.db.recharges
      .filter((r) => r.user_id === ctx.user.id && r.paid && monthText(r.pay_time) === month)
      .sort((a, b) => b.pay_time - a.pay_time || b.id - a.id)
    const { data, total } = pageOf(rows, page)
    return {
      list: {
        data: data.map((r) => ({
          id: r.id,
          remark: r.give_money > 0 ? `充值${yuan(r.pay_amount)}元 赠送${yuan(r.give_money)}元` : '余额充值',
          pay_amount: yuan(r.pay_amount),
          order_no: r.order_no,
          rechage_time: dateTimeText(r.pay_time),
          is_bind: r.is_bind,
          tech_name: r.tech_name,
        })),
        total,
      },
    }
  }),
  '/api/user/billist': guarded((ctx): ListPageReply<BillRecord> => {
    const page = paging(ctx.fields)
    const month = monthFilter(ctx)
    // Same tie-break as the recharges: bills of one second are ordered by id, which keeps the
    // pages from overlapping.
    const rows = ctx.db.bills
      .filter((b) => b.user_id === ctx.user.id && monthText(b.bill_time) === month)
      .sort((a, b) => b.bill_time - a.bill_time || b.id - a.id)
    const { data, total } = pageOf(rows, page)
    return {
      list: {
        data: data.map((b) => ({ type: b.type, number: yuan(b.amount), title: b.title, bill_time: dateTimeText(b.bill_time) })),
        total,
      },
    }
  }),
  '/api/user/withdrawlist': guarded((ctx): ListPageReply<WithdrawRecord & { id: number }> => {
    const page = paging(ctx.fields)
    const kind = ctx.fields.oneOf('type', '类型', [1, 2])
    // The client's type field selects the row's kind directly, so the values accepted above must
    // match the kinds that are stored.
    const rows = ctx.db.withdraws
      .filter((w) => w.user_id === ctx.user.id && w.kind === kind)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const { data, total } = pageOf(rows, page)
    return {
      list: {
        data: data.map((w) => ({
          id: w.id,
          status: w.status,
          money: yuan(w.money),
          check_note: w.check_note,
          memo: w.memo,
          title: w.title,
          create_time: dateTimeText(w.create_time),
        })),
        total,
      },
    }
  }),
  '/api/user/user_withdraw': guarded(withdraw),
}
