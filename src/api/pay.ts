/*
 * Binds the recharge, balance and payment-check calls to POST paths through `endpoint`. `pay` and
 * `payorder_check` reply as `unknown`, so their callers must work out the reply's form, while
 * `mymoney` rejects anything but an object, null included.
 */
import { endpoint } from './request'
import type {
  BalanceReply,
  ChargeBindTechFields,
  NoFields,
  PayOrderCheckFields,
  RechargeFields,
  RechargeOptionRecord,
  VoiceCallFields,
} from './types'

export const pay = {
  pay: endpoint<unknown, RechargeFields>('/api/user/recharge', 'any'),
  recharge_config: endpoint<RechargeOptionRecord[], NoFields>('/api/user/recharge_config', 'records'),
  mymoney: endpoint<BalanceReply, NoFields>('/api/user/mymoney', 'record'),
  payorder_check: endpoint<unknown, PayOrderCheckFields>('/api/orders/payorder_check', 'any'),
  /** Replies with the bound therapist's name. */
  charge_bindtech: endpoint<string, ChargeBindTechFields>('/api/user/charge_bindtech', 'text'),
  send_singleCallByTts: endpoint<unknown, VoiceCallFields>('/api/orders/send_singleCallByTts', 'any'),
}
