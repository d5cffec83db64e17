// The user's orders: list, detail, rating, cancellation, deletion, early finish.
import { guarded, type Routes, type UserCtx } from '../context'
import { cancelOrder, cancelPrompt, cancelQuote, finishService, isCancellable } from '../domain/orders'
import { orderDetailView, orderListView } from '../domain/views'
import { ORDER_NO, pageOf, paging, refuse } from '../http/fields'
import type { OrderRow } from '../store/types'

/**
 * Lets a user read and act on their own orders, which are found by number through one lookup that
 * hides deleted orders and other people's. That lookup returns the stored row, and the handlers
 * test its order_type, and for an early finish its order_status, before changing it in place or
 * passing it to the order domain functions. Asking about a cancellation only quotes the deduction;
 * the cancelling call does the work and repeats the check. The payment routes use the same lookup.
 */
export function ownOrder(ctx: UserCtx): OrderRow {
  const orderNo = ctx.fields.match('order_no', '订单号', ORDER_NO, '订单不存在')
  return (
    ctx.db
      .where('orders', { order_no: orderNo, user_id: ctx.user.id })
      .find((o) => o.order_no === orderNo && o.user_id === ctx.user.id && !o.deleted) ?? refuse('订单不存在')
  )
}

/** The list tabs: 0 all, 1 unpaid, 2 in progress, 3 finished, 4 to be rated, 5 cancelled. */
const TAB_FILTERS: Record<0 | 1 | 2 | 3 | 4 | 5, (o: OrderRow) => boolean> = {
  0: () => true,
  1: (o) => o.order_type === 1,
  2: (o) => o.order_type === 2,
  3: (o) => o.order_type === 3,
  // A finished order without a rating shows up both here and under tab 3.
  4: (o) => o.order_type === 4 || (o.order_type === 3 && !o.is_comment),
  5: (o) => o.order_type === 5 || o.order_type === 9 || o.order_type === 10,
}

const TAGS = ['手法专业', '热情礼貌', '性价比高', '很耐心', '素质高', '着装规范', '工具齐全', '服务态度好']

function evaluate(ctx: UserCtx) {
  const score = ctx.fields.int('score', '评分', 1, 5)
  const comment = ctx.fields.text('comment', '评价内容', 500)
  const order = ownOrder(ctx)
  const tags = ctx.fields.text('tags', '评价标签', 200)
  const chosen = tags.split(',')
  // Each piece between commas must be a known tag, so "手法专业,很耐心" passes while a trailing comma
  // leaves an empty piece and is refused.
  if (chosen.some((t) => !TAGS.includes(t))) refuse('评价标签不正确')
  if (order.order_type !== 3 && order.order_type !== 4) refuse('服务完成后才可以评价')
  if (order.is_comment) refuse('该订单已评价')
  // This flag is what the check above reads, so a second rating of the same order is refused.
  order.is_comment = 1
  ctx.db.reviews.push({
    id: ctx.nextId('review'),
    tech_id: order.tech_id,
    user_id: ctx.user.id,
    order_no: order.order_no,
    zs_score: score,
    comment,
    tags: chosen.join(','),
    update_time: ctx.now,
  })
  return '评价成功'
}

export const orderRoutes: Routes = {
  '/api/orders/orderlist': guarded((ctx) => {
    const page = paging(ctx.fields)
    const tab = ctx.fields.oneOf('order_type', '订单类型', [0, 1, 2, 3, 4, 5])
    // The filters build a new array, so sorting it leaves db.orders in its stored order.
    const rows = ctx.db.orders
      .filter((o) => o.user_id === ctx.user.id && !o.deleted)
      .filter(TAB_FILTERS[tab])
      .sort((a, b) => b.create_time - a.create_time)
    const { data, total } = pageOf(rows, page)
    return { data: data.map((o) => orderListView(ctx.db, o)), total }
  }),
  '/api/orders/order_detail': guarded((ctx) => orderDetailView(ctx.db, ownOrder(ctx))),
  '/api/user/evaluation_technician': guarded(evaluate),
  '/api/orders/get_orderstatus': guarded((ctx) => {
    const order = ownOrder(ctx)
    if (!isCancellable(order)) refuse('当前订单状态不能取消')
    const quote = cancelQuote(order, ctx.now)
    // Type 1 carries a prompt about the deduction for the user to confirm; type 0 means nothing
    // would be deducted.
    return quote.deduct > 0 ? { type: 1, order_msg: cancelPrompt(quote) } : { type: 0, order_msg: '' }
  }),
  '/api/orders/cancel_order': guarded((ctx) => {
    const reason = ctx.fields.text('cancelwhy', '取消原因', 200)
    const order = ownOrder(ctx)
    // Checked again because the order may have moved on since get_orderstatus answered.
    if (!isCancellable(order)) refuse('当前订单状态不能取消')
    // The id is passed as a function, so a number is drawn only if cancelOrder calls it: from the
    // bill series for a balance payment (pay_way 2), otherwise from the withdraw series.
    const outcome = cancelOrder(ctx.db, order, ctx.now, () => ctx.nextId(order.pay_way === 2 ? 'bill' : 'withdraw'))
    ctx.log(`[order] ${order.order_no} cancelled (${reason}), refund ${outcome.refund} fen`)
    return { type: outcome.type, order_msg: outcome.order_msg }
  }),
  '/api/orders/delorder': guarded((ctx) => {
    const order = ownOrder(ctx)
    // Types 1 and 2, unpaid and in progress, can't be hidden.
    if (![3, 4, 5, 9, 10].includes(order.order_type)) refuse('进行中的订单不能删除')
    // The row stays in the table; the list and ownOrder skip it from now on.
    order.deleted = true
    return '删除成功'
  }),
  '/api/orders/complete_order': guarded((ctx) => {
    const order = ownOrder(ctx)
    if (order.order_type !== 2 || (order.order_status !== 6 && order.order_status !== 7)) refuse('服务开始后才可以结束服务')
    finishService(order, ctx.now)
    return '操作成功'
  }),
}
