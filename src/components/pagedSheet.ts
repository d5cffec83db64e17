// The paged list inside a bottom sheet: it opens with `show`, fetches the first page under the
// loading overlay, appends a page at each reach of the end and forgets the rows once it closes.
import { computed, reactive, ref, watch, type Ref } from 'vue'
import type { Id, PageObject, PagingFields } from '@/api/types'
import { $common } from '@/utils/method'
import { log } from '@/utils/log'
import type { LoadStatus } from './LoadMore.vue'

export interface PagedSheetOptions<T> {
  show: () => boolean
  /** Whom the sheet is for; a reply that lands after the sheet moved on to someone else is dropped. */
  owner: () => Id
  fetch: (paging: PagingFields, owner: Id) => Promise<PageObject<T>>
  pagesize: number
  /** Runs as the sheet opens, before the first page is asked for. */
  beforeOpen?: () => void
  /** The log line and its source for a failed page. */
  failure: { text: string; source: string }
  /** The user tapped the overlay; the host answers by clearing `show`. */
  onDismiss: () => void
}

export function usePagedSheet<T>(options: PagedSheetOptions<T>) {
  const open = ref(false)
  const query = reactive<PagingFields>({ page: 1, pagesize: options.pagesize })
  const status = ref<LoadStatus>('loadmore')
  const total = ref(0)
  // The cast only keeps the generic row type, which `ref` would unwrap; the rows stay deeply reactive.
  const list = ref([]) as Ref<T[]>
  /** Set by the first page that arrives and kept across closes. */
  const loaded = ref(false)

  async function getList() {
    status.value = 'loading'
    const owner = options.owner()
    try {
      const reply = await options.fetch({ ...query }, owner)
      // Closed, or reopened for someone else, while the page was on its way.
      if (!open.value || owner !== options.owner()) return
      loaded.value = true
      list.value = query.page === 1 ? reply.data : [...list.value, ...reply.data]
      total.value = Number(reply.total)
      status.value = total.value > list.value.length ? 'loadmore' : 'nomore'
    } catch (error) {
      log(options.failure.text, options.failure.source, String(error))
    }
  }

  async function openSheet() {
    options.beforeOpen?.()
    open.value = true
    $common.showLoading()
    await getList()
    $common.hideLoading()
  }

  function closeSheet() {
    open.value = false
    query.page = 1
    list.value = []
    total.value = 0
  }

  function nextPage() {
    if (status.value !== 'loadmore') return
    query.page += 1
    void getList()
  }

  /** Props for the hosting `van-popup`: every paged sheet rises from the bottom over the whole page. */
  const sheet = computed(() => ({
    show: open.value,
    position: 'bottom' as const,
    round: true,
    teleport: 'body',
    'onUpdate:show': (value: boolean) => value || options.onDismiss(),
  }))

  watch(options.show, (show) => (show ? void openSheet() : closeSheet()), { immediate: true })

  return { sheet, list, status, loaded, nextPage }
}
