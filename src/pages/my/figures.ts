// What the My tab shows of the account, from the latest `mypage` reply.
import type { MyPageReply, MyUserInfo } from '@/api/types'

/** The figures of the last reply; none until one has come, so nothing is shown as the user's that is not. */
export interface Figures {
  attentionCount: number
  couponCount: number
  userInfo: Pick<MyUserInfo, 'is_vip' | 'money'>
  kefuPhone: string
  shareBanner: string
}

/** Stands where a figure would be while no reply has brought it. */
export const UNKNOWN = '--'

export function figuresOf(reply: MyPageReply): Figures {
  return {
    attentionCount: reply.attention_count,
    couponCount: reply.coupon_count,
    userInfo: reply.user_info,
    kefuPhone: reply.kefu_phone,
    shareBanner: reply.mypage_share,
  }
}
