// WeChat simulated by bottom sheets: every answer the real app can give is one tap away.
import { WechatError, type Wechat } from '../types'
import type { HandOff } from './handOff'
import { orderNoIn, type CompletePayment } from './payment'
import { openSheet } from './sheet'

/** The development backend accepts any login code with this prefix. */
export const DEV_CODE_PREFIX = 'dev-wx-'

/**
 * Shared by the failure entry and a dismissed login sheet, so both report the same code.
 */
const USER_CANCELLED = { code: 30003, message: '用户取消授权' }
/**
 * The order sets the sheet's entries: the failure at position i is shown at index i + 1, after
 * 授权登录.
 */
const LOGIN_FAILURES = [
  { code: 30002, message: '未安装微信' },
  { code: 1000, message: '微信登录未开通' },
  USER_CANCELLED,
  { code: -1, message: '微信授权失败' },
]

/**
 * A function, so each failure gets an error of its own with its own stack.
 */
const cancelled = () => new WechatError(-2, 'cancel')

function devCode(): string {
  // The slice drops the leading "0." and keeps up to ten base-36 characters; 0.5, for instance,
  // becomes "0.i" and leaves "i".
  return DEV_CODE_PREFIX + Math.random().toString(36).slice(2, 12)
}

export function createDevWechat(completeDevPayment: CompletePayment, handOff: HandOff): Wechat {
  return {
    loginCode() {
      return handOff(async () => {
        const index = await openSheet({
          title: '模拟微信授权',
          lines: ['暖禾上门 申请使用你的微信身份登录'],
          choices: [{ name: '授权登录' }, ...LOGIN_FAILURES.map(({ code, message }) => ({ name: `失败 ${code}：${message}` }))],
          cancelText: '取消',
        })
        // Index 2, for example, is LOGIN_FAILURES[1] with code 1000, while -1 matches no failure
        // and falls back to USER_CANCELLED.
        if (index === 0) return devCode()
        // Dismissing the sheet is the user backing out of WeChat.
        const { code, message } = (index > 0 && LOGIN_FAILURES[index - 1]) || USER_CANCELLED
        throw new WechatError(code, message)
      })
    },

    pay(params, orderNo) {
      return handOff(async () => {
        const index = await openSheet({
          title: '模拟微信支付',
          lines: [`订单号：${orderNo}`, `预支付单：${params.prepayid}`],
          choices: [{ name: '完成支付' }, { name: '取消支付' }],
          cancelText: '关闭',
        })
        // Both 取消支付 (index 1) and a dismissed sheet (-1) end here.
        if (index !== 0) throw cancelled()
        // Awaited inside the hand-off, so the app returns only after the backend has answered, and
        // a refused report rejects pay.
        await completeDevPayment({ prepayid: params.prepayid })
      })
    },

    launchMiniProgram({ id, path, type }) {
      return handOff(async () => {
        const orderNo = orderNoIn(path)
        const index = await openSheet({
          title: '模拟打开微信小程序',
          lines: [`小程序：${id}`, `页面：${path}`, `版本：${type}`],
          choices: [{ name: '完成支付', disabled: !orderNo }],
          cancelText: '关闭',
        })
        // Closing the sheet resolves too, so a resolved launch does not tell the caller that the
        // order was paid.
        if (index === 0) await completeDevPayment({ order_no: orderNo })
      })
    },

    share({ title, href, imageUrl, scene, type }) {
      return handOff(async () => {
        const index = await openSheet({
          title: '模拟微信分享',
          lines: [`标题：${title}`, `链接：${href}`, `图片：${imageUrl}`, `场景：${scene}，类型：${type}`],
          choices: [{ name: '发送' }],
          cancelText: '取消',
        })
        if (index !== 0) throw cancelled()
      })
    },
  }
}
