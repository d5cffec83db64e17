// The order detail's data: loaded with the page and on pull-down; while the order moves on by itself
// (paid, not yet finished) fetched again every 30 s and at each showing after the first, only while shown.
import { computed, ref } from 'vue'
import { api } from '@/api'
import { ignoreRequestFailure } from '@/api/request'
import type { AddressRecord, OrderAddEntry, OrderRecord } from '@/api/types'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh, usePage } from '@/platform/navigation/hooks'
import { $common } from '@/utils/method'
import { codeOf } from './orderStatus'

const PULL_DOWN_MS = 1000
const REFRESH_MS = 30_000

export function useDetailRefresh() {
  const order_no = ref('')
  const detail = ref<Partial<OrderRecord>>({})
  const useraddress = ref<Partial<AddressRecord>>({})
  const order_add = ref<OrderAddEntry[]>([])
  const loaded = ref(false)
  /**
   * The newest read the customer is waiting for failed: before any reply there is nothing to show,
   * after one the status and its buttons may be out of date. A timed refresh's failure is no such news.
   */
  const failed = ref(false)
  let newest = 0
  const { firstEnter } = usePage()
  const moving = computed(() => codeOf(detail.value.order_type) === 2)
  let refreshTimer: ReturnType<typeof setInterval> | undefined

  /**
   * `silent` for a refresh the customer did not ask for: a failure is only logged, and the next one
   * tries again. `awaited`: the customer waits for this read (a payment just went through), so its
   * failure is shown on the screen even when no toast tells it.
   */
  async function getData(silent = false, awaited = !silent) {
    const asked = order_no.value
    // Without a number there is nothing of ours to show; the backend is not asked.
    if (asked === '') {
      $common.hideLoading()
      return
    }
    const ticket = ++newest
    if (awaited) failed.value = false
    try {
      const reply = await api.order.getDetail({ order_no: asked }, { silent })
      $common.hideLoading()
      if (ticket !== newest) return
      failed.value = false
      detail.value = reply
      useraddress.value = reply.useraddress && typeof reply.useraddress === 'object' ? reply.useraddress : {}
      order_add.value = Array.isArray(reply.order_add) ? reply.order_add : []
      loaded.value = true
    } catch (error) {
      ignoreRequestFailure(error)
      if (ticket === newest && awaited) failed.value = true
    }
  }

  function stopRefreshing() {
    clearInterval(refreshTimer)
    refreshTimer = undefined
  }

  onLoad((query) => {
    order_no.value = query.order_no ?? ''
    $common.showLoading()
    void getData()
  })

  onShow(() => {
    // One timer at a time, however often the page is shown.
    stopRefreshing()
    refreshTimer = setInterval(() => {
      if (moving.value) void getData(true)
      // Not before the first reply: a slow one must not stop the refresh of an order that moves.
      else if (loaded.value) stopRefreshing()
    }, REFRESH_MS)
    if (firstEnter.value) firstEnter.value = false
    else if (moving.value) void getData()
  })
  onHide(stopRefreshing)
  onUnload(stopRefreshing)

  onPullDownRefresh(() => {
    void getData()
    setTimeout(stopPullDownRefresh, PULL_DOWN_MS)
  })

  /** Asked by the customer (a retry): under the overlay, told when it fails. */
  function readAgain() {
    $common.showLoading()
    return getData()
  }

  /** After "支付成功": no overlay or toast over it; a failure shows on the screen instead. */
  const readAfterPayment = () => getData(true, true)

  return { order_no, detail, useraddress, order_add, loaded, failed, getData, readAgain, readAfterPayment }
}
