/*
 * Binds the calls for recharging, reading the balance and checking an order's payment to their
 * POST paths. `PaymentStartReply` is a compile-time type only, as its two calls name no shape. An
 * idempotency key goes in an operation's second argument.
 */
import { endpoint } from './request'
import type {
  BalanceReply,
  ChargeBindTechFields,
  NoFields,
  PaymentStartReply,
  PayOrderCheckFields,
  RechargeFields,
  RechargeOptionRecord,
  VoiceCallFields,
} from './types'

export const pay = {
  pay: endpoint<PaymentStartReply, RechargeFields>('/api/user/recharge'),
  recharge_config: endpoint<RechargeOptionRecord[], NoFields>('/api/user/recharge_config', 'records'),
  mymoney: endpoint<BalanceReply, NoFields>('/api/user/mymoney', 'record'),
  payorder_check: endpoint<PaymentStartReply, PayOrderCheckFields>('/api/orders/payorder_check'),
  /** Replies with the bound therapist's name. */
  charge_bindtech: endpoint<string, ChargeBindTechFields>('/api/user/charge_bindtech', 'text'),
  send_singleCallByTts: endpoint<unknown, VoiceCallFields>('/api/orders/send_singleCallByTts'),
}
