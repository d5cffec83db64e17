// The order actions that the list row and the detail screen share.
import { toValue, type MaybeRefOrGetter } from 'vue'
import { api } from '@/api'
import { ignoreRequestFailure } from '@/api/request'
import { log } from '@/utils/log'
import type { PagePath } from '@/platform'
import { $common, jump } from '@/utils/method'
import { isModalCancel } from '@/utils/modalCancel'

const SOURCE = 'pages/order/mixin/orderActions'

export interface OrderActionsHost {
  /** The order the actions work on; nothing is opened or sent while it is empty. */
  order_no: MaybeRefOrGetter<string | undefined>
  /** Reloads the host after an early finish or a deletion. */
  getData: () => void
}

export interface OrderActions {
  toDetail(): void
  toRate(): void
  toCancel(): void
  toClose(): Promise<void>
  deleteOrder(): Promise<void>
}

export function useOrderActions(host: OrderActionsHost): OrderActions {
  const orderNo = () => toValue(host.order_no) ?? ''

  const open = (page: `/${PagePath}`) => {
    const order_no = orderNo()
    if (order_no !== '') jump(`${page}?order_no=${order_no}`)
  }

  /** Asks first; sends only on "确定", then tells the user and reloads the host. */
  async function confirmAndSend(question: string, send: (order_no: string) => Promise<unknown>, done: string) {
    const order_no = orderNo()
    if (order_no === '') return
    try {
      await $common.showModal(question)
    } catch (error) {
      if (!isModalCancel(error)) throw error
      log('用户取消', SOURCE, error)
      return
    }
    try {
      await send(order_no)
    } catch (error) {
      // The host keeps what it shows.
      ignoreRequestFailure(error)
      return
    }
    $common.showToast(done)
    host.getData()
  }

  return {
    toDetail: () => open('/pages/order/orderDetail'),
    toRate: () => open('/pages/order/rating'),
    toCancel: () => open('/pages/order/cancelOrder'),
    toClose: () => confirmAndSend('服务将提前完成，您是否确认?', (order_no) => api.order.close_order({ order_no }), '操作成功'),
    deleteOrder: () => confirmAndSend('确认删除该订单吗？', (order_no) => api.order.delorder({ order_no }), '删除成功'),
  }
}
