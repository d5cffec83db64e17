/*
 * Binds the order calls, and the user's evaluation and withdrawal calls, to POST paths through
 * `endpoint`. Actions whose reply is `unknown` go unchecked with `any`; the others reject before a
 * caller sees a payload of the wrong form.
 */
import { endpoint } from './request'
import type {
  CancelOrderFields,
  CancelOrderReply,
  EvaluationFields,
  OrderListFields,
  OrderListRecord,
  OrderNoFields,
  OrderRecord,
  OrderStatusCheckReply,
  PageObject,
  PayMethodFields,
  PayMethodReply,
  WithdrawFields,
} from './types'

/**
 * `getDetail` accepts a record without `order_add`, but refuses one where it is [null], since
 * `records` needs an object in each row.
 */
export const order = {
  getList: endpoint<PageObject<OrderListRecord>, OrderListFields>('/api/orders/orderlist', 'page'),
  getDetail: endpoint<OrderRecord, OrderNoFields>('/api/orders/order_detail', { 'order_add?': 'records', 'useraddress?': 'record' }),
  techEvaluation: endpoint<unknown, EvaluationFields>('/api/user/evaluation_technician', 'any'),
  get_orderstatus: endpoint<OrderStatusCheckReply, OrderNoFields>('/api/orders/get_orderstatus', 'record'),
  cancel_order: endpoint<CancelOrderReply, CancelOrderFields>('/api/orders/cancel_order', 'record'),
  delorder: endpoint<unknown, OrderNoFields>('/api/orders/delorder', 'any'),
  close_order: endpoint<unknown, OrderNoFields>('/api/orders/complete_order', 'any'),
  user_withdraw: endpoint<unknown, WithdrawFields>('/api/user/user_withdraw', 'any'),
  getPayMethod: endpoint<PayMethodReply, PayMethodFields>('/api/orders/paymethod', { paymethod: 'records' }),
}
