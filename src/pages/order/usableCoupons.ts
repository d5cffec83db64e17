// How many of the customer's coupons the amount to pay reaches, and where a tap on the coupon row goes.
// The schedule reply counts every unused coupon, also one whose threshold the order is short of; the
// coupon list says each one's threshold.
import { computed, ref, type Ref } from 'vue'
import { api } from '@/api'
import { ignoreRequestFailure } from '@/api/request'
import type { CouponRecord } from '@/api/types'
import { log } from '@/utils/log'
import { $common, jump } from '@/utils/method'
import { isModalCancel } from '@/utils/modalCancel'

/** The backend's largest page: a customer holding more falls back to the schedule reply's count. */
const COUPON_PAGE = 50
/** The coupon list's tab of coupons neither used nor expired. */
const UNUSED = 1

export function useUsableCoupons(amount: Readonly<Ref<number>>, replyCount: Readonly<Ref<number>>) {
  const held = ref<CouponRecord[]>()
  const settled = ref(false)

  async function getCoupons(): Promise<void> {
    try {
      const reply = await api.my.getCouponList({ page: 1, pagesize: COUPON_PAGE, type: UNUSED })
      held.value = reply.total <= reply.data.length ? reply.data : undefined
    } catch (error) {
      ignoreRequestFailure(error)
    } finally {
      settled.value = true
    }
  }

  /** None before the list was first asked for (so no count flips on screen); without it, the schedule reply's count. */
  const usableCount = computed(() => {
    if (!settled.value) return undefined
    return held.value ? held.value.filter((coupon) => !(Number(coupon.pay_price) > amount.value)).length : replyCount.value
  })

  /** The coupon chooser for the amount when a coupon can be used, otherwise a dialog saying none can. */
  async function tapCoupon(): Promise<void> {
    if ((usableCount.value ?? replyCount.value) > 0) {
      jump(`/pages/my/vouchers?price=${amount.value}`)
      return
    }
    try {
      await $common.showModal('没有可使用优惠券', '温馨提示', '确定', '取消', false)
    } catch (error) {
      if (!isModalCancel(error)) throw error
      log('关闭提示', 'pages/order/usableCoupons', error)
    }
  }

  return { usableCount, getCoupons, tapCoupon }
}
