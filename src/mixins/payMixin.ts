// The one payment flow: every paying screen (and the payment sheet) hands its request to `payTap`.
import { ref, type Ref } from 'vue'
import { api } from '@/api'
import { ignoreRequestFailure, type CallOptions } from '@/api/request'
import {
  PayWay,
  type Id,
  type NumberLike,
  type OrderListRecord,
  type PayMethodRecord,
  type WechatPayParams,
  WECHAT_PAY_KEYS,
} from '@/api/types'
import { AlipayNotInstalled, platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { ActionName } from '@/utils/actionKey'
import { log } from '@/utils/log'
import { $common, jump, JumpMode } from '@/utils/method'
import { useTapGuard } from '@/utils/tapGuard'
import { CHECKING_PAYMENT, runMoneyAction } from './actionOutcome'
import type { PaymentCheck, PaymentTruth } from './paymentChecks'

/** 1 an order (new, or unpaid from the sheet), 2 an add-on order, 3 a top-up. */
export type PayPurpose = 1 | 2 | 3

/**
 * The request that starts a payment, not yet started: `(call) => api.therapist.createOrder(fields, call)`.
 * `call` carries the tap's idempotency key. Its payload (a `PaymentStartReply` when sound) is judged
 * by the finisher of the pay way, which tells the user "支付失败" for anything else.
 */
type PaymentRequest = (call: CallOptions) => Promise<unknown>

export interface PayTapOptions {
  /** The action paid and what it sends: one key from the first tap until the backend answers. */
  action: ActionName
  fields: object
  api: PaymentRequest
  /** How the backend tells, after a lost reply, whether the payment went through. */
  check: PaymentCheck
  /** Default 1. */
  type?: PayPurpose
  /** The method entry whose `pay_way` equals the host's `payWay`; default an empty record. */
  payInfo?: Partial<PayMethodRecord>
  /** The order's number when the host already knows it (the sheet for an unpaid order); handed to WeChat Pay. */
  orderNo?: string
}

/** What the payment sheet reads of the order it pays (`payTye` 1). */
export type PayOrderInfo = Pick<OrderListRecord, 'order_no' | 'order_all_price'>

/** What the payment sheet reads of a top-up (`payTye` 3); `pay_amount` is also the amount shown. */
export type TopUpRequest = { choice_type: 1; recharge_id: Id; pay_amount: NumberLike } | { choice_type: 2; pay_amount: NumberLike }

export interface PayMixinOptions {
  /** 1 on the screens that create an order: the order list opens alone before a hand-off. */
  createOrder?: number
  /** The host's own pay-way state; the mixin keeps its own (initially 0) when absent. */
  payWay?: Ref<number>
}

export interface PayMixin {
  /**
   * Double-tap guard: false from a passing tap until 1500 ms later (at once when the request fails).
   * A tap while a payment is still unanswered, or its lost reply is being checked, is ignored too.
   */
  canclick: Readonly<Ref<boolean>>
  /** The chosen pay way; decides how the reply is finished. */
  payWay: Ref<number>
  createOrder: number | undefined
  /**
   * Never rejects; settles once the reply has been handled (or the tap ignored): true when the payment
   * was reported complete ("支付成功"), false otherwise, a hand-off to a mini program included.
   */
  payTap(options: PayTapOptions): Promise<boolean>
}

const GUARD_MS = 1500
const ORDER_LIST = '/pages/order/index'

/** Pay ways 2, 3 and 4 reply with the order number; anything else is a reply we cannot finish. */
function orderNumberOf(reply: unknown): string | undefined {
  if (typeof reply === 'string' && reply !== '') return reply
  if (typeof reply === 'number' && Number.isFinite(reply)) return String(reply)
  return undefined
}

function wechatParamsOf(reply: unknown): WechatPayParams | undefined {
  if (!reply || typeof reply !== 'object') return undefined
  const source = reply as Record<string, unknown>
  const params: Partial<WechatPayParams> = {}
  for (const key of WECHAT_PAY_KEYS) {
    const value = source[key]
    if (typeof value !== 'string' && typeof value !== 'number') return undefined
    params[key] = String(value)
  }
  return params as WechatPayParams
}

/** The text the service's mini programs read to pay the order on the user's behalf. */
function schemeText(token: string, orderNo: string, type: PayPurpose): string {
  return `token=${token}&order_no=${orderNo}&type=${type}`
}

function alipayAddress(appId: string, scheme: string): string {
  return `alipays://platformapi/startapp?appId=${appId}&page=pages/index/index${encodeURIComponent(`?${scheme}`)}`
}

export function usePayMixin(options: PayMixinOptions = {}): PayMixin {
  const guard = useTapGuard(GUARD_MS)
  const payWay = options.payWay ?? ref(0)
  const createOrder = options.createOrder

  const leaveForHandOff = () => {
    if (createOrder === 1) jump(ORDER_LIST, JumpMode.reLaunch)
  }

  const failed = (): false => {
    guard.release()
    $common.showToast('支付失败')
    return false
  }

  function finishBalance(reply: unknown, type: PayPurpose): boolean {
    // A success the backend answered is a payment made, even when its order number cannot be read.
    const orderNo = orderNumberOf(reply)
    if (orderNo !== undefined && type === 1) {
      api.pay.send_singleCallByTts({ order_no: orderNo }).catch(ignoreRequestFailure)
    }
    $common.showToast('支付成功')
    setTimeout(() => jump(ORDER_LIST, JumpMode.reLaunch), GUARD_MS)
    return true
  }

  async function finishWechatPay(reply: unknown, orderNo: string | undefined): Promise<boolean> {
    const params = wechatParamsOf(reply)
    if (!params) return failed()
    leaveForHandOff()
    try {
      await platform.wechat.pay(params, orderNo ?? params.prepayid)
      $common.showToast('支付成功')
      return true
    } catch (error) {
      log('微信支付未完成', 'mixins/payMixin', error)
      $common.showToast('支付失败')
      return false
    }
  }

  async function finishWechatMiniProgram(reply: unknown, type: PayPurpose, payInfo: Partial<PayMethodRecord>): Promise<false> {
    const orderNo = orderNumberOf(reply)
    if (orderNo === undefined) return failed()
    const scheme = schemeText(useUserStore().token, orderNo, type)
    leaveForHandOff()
    try {
      await platform.wechat.launchMiniProgram({
        id: payInfo.wechat_xcxid ?? '',
        path: `/pages/index/index?scheme=${encodeURIComponent(scheme)}`,
        type: 0,
      })
    } catch (error) {
      // WeChat missing or the launch refused: the order stays unpaid and can be paid from the list.
      log('小程序未打开', 'mixins/payMixin', error)
    }
    return false
  }

  async function finishAlipayMiniProgram(reply: unknown, type: PayPurpose, payInfo: Partial<PayMethodRecord>): Promise<false> {
    const orderNo = orderNumberOf(reply)
    if (orderNo === undefined) return failed()
    const address = alipayAddress(payInfo.ali_xcxid ?? '', schemeText(useUserStore().token, orderNo, type))
    leaveForHandOff()
    const os: string = platform.device.os()
    if (os !== 'android' && os !== 'ios') return false
    try {
      await platform.alipay.openUrl(address)
    } catch (error) {
      log('支付宝未打开', 'mixins/payMixin', error)
      // The order stays unpaid; the user learns why nothing opened.
      if (error instanceof AlipayNotInstalled) $common.showToast(error.message)
    }
    return false
  }

  /** What the backend showed after a lost reply: finished as the reply would have been. */
  function finishChecked({ orderNo, paid }: PaymentTruth, way: number, type: PayPurpose, payInfo: Partial<PayMethodRecord>) {
    if (paid && way === PayWay.Balance) return finishBalance(orderNo, type)
    if (paid) {
      $common.showToast('支付成功')
      return true
    }
    // The order stands unpaid: the hand-off goes on with its number where one needs no more than that.
    if (way === PayWay.WechatMiniProgram) return finishWechatMiniProgram(orderNo, type, payInfo)
    if (way === PayWay.AlipayMiniProgram) return finishAlipayMiniProgram(orderNo, type, payInfo)
    leaveForHandOff()
    $common.showToast('订单已提交，请在订单中完成支付')
    return false
  }

  // One payment at a time: a tap while one is unanswered would be the same action again.
  let busy = false

  async function payTap({ action, fields, api: start, check, type = 1, payInfo = {}, orderNo }: PayTapOptions): Promise<boolean> {
    if (busy || !guard.pass()) return false
    // The reply's form follows the pay way the request carried, not a later change on screen.
    const way = payWay.value
    // Counted from the tap, not from the reply: a slow request does not keep the button shut.
    guard.releaseLater()
    $common.showLoading(type === 3 ? '充值中' : '支付中')
    busy = true
    let result
    try {
      result = await runMoneyAction({
        action,
        fields,
        send: start,
        before: check.before,
        check: check.find,
        checking: CHECKING_PAYMENT,
        notDone: type === 3 ? '充值未完成，请重新充值' : '支付未完成，请重新支付',
      })
    } catch (error) {
      guard.release()
      ignoreRequestFailure(error)
      return false
    } finally {
      busy = false
    }
    $common.hideLoading()
    if (!result) {
      guard.release()
      return false
    }
    if ('truth' in result) return finishChecked(result.truth, way, type, payInfo)
    const reply = result.reply
    switch (way) {
      case PayWay.Balance:
        return finishBalance(reply, type)
      case PayWay.WechatPay:
        return finishWechatPay(reply, orderNo)
      case PayWay.WechatMiniProgram:
        return finishWechatMiniProgram(reply, type, payInfo)
      case PayWay.AlipayMiniProgram:
        return finishAlipayMiniProgram(reply, type, payInfo)
    }
    return false
  }

  return { canclick: guard.canclick, payWay, createOrder, payTap }
}
