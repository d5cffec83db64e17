// Where a tap on the confirmation's coupon row goes. The count is the schedule reply's `coupon_count`,
// every unused coupon, also one whose threshold the order is short of: the chooser marks those itself.
import type { Ref } from 'vue'
import { log } from '@/utils/log'
import { $common, jump } from '@/utils/method'
import { isModalCancel } from '@/utils/modalCancel'

/** `unknown`: the count could not be had (the schedule failed); the chooser then tells what is held. */
export function useUsableCoupons(amount: Readonly<Ref<number>>, count: Readonly<Ref<number>>, unknown: Readonly<Ref<boolean>>) {
  /** The coupon chooser for the amount while any coupon is held, otherwise a dialog saying none can be used. */
  async function tapCoupon(): Promise<void> {
    if (count.value > 0 || unknown.value) {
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

  return { tapCoupon }
}
