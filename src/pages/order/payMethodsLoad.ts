// The pay methods of one purpose as a load: the store's list may still hold another purpose's, so a
// screen offers it only once its own request has answered.
import { storeToRefs } from 'pinia'
import { computed } from 'vue'
import { useLoad } from '@/mixins/loadState'
import { useOrderStore } from '@/store/modules/order'

export function usePayMethodsLoad(purpose: number) {
  const order = useOrderStore()
  const { payMethods } = storeToRefs(order)
  const load = useLoad(() => order.getPayMethod(purpose).then(() => payMethods.value))
  /** The methods to offer: none until this purpose's list has come. */
  const offered = computed(() => (load.state.value === 'loaded' ? payMethods.value : []))
  return { state: load.state, offered, load: load.load }
}
