// The confirmation screens work on the booking cart, which lives in memory only: after a reload, or
// a phone restoring a killed web view, it is empty. Such a screen then has nothing to confirm, so it
// says so and takes the user back to choose again.
import { computed } from 'vue'
import { onUnload } from '@/platform/navigation/hooks'
import { platform } from '@/platform'
import { useOrderStore } from '@/store/modules/order'
import { $common, jump, JumpMode } from '@/utils/method'

export const CART_EXPIRED = '预约信息已失效，请重新选择'
/** Long enough to read the toast on the screen it is about. */
export const LEAVE_MS = 1000
const HOME = '/pages/home/index'

export function useCartRequired() {
  const order = useOrderStore()
  const hasLines = computed(() => order.shopCart.goodsList.length > 0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function leave() {
    $common.hideLoading()
    $common.showToast(CART_EXPIRED)
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (platform.nav.pageBelow()) platform.nav.back(1)
      else jump(HOME, JumpMode.switchTab)
    }, LEAVE_MS)
  }

  // Gone back by hand before the timer: it must not take a second page away.
  onUnload(() => clearTimeout(timer))

  return { hasLines, leave }
}
