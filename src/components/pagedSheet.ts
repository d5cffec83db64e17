// The paged list inside a bottom sheet: it opens with `show`, fetches the first page under the
// loading overlay, appends a page at each reach of the end and forgets the rows once it closes.
import { computed, ref, watch } from 'vue'
import type { Id, PageObject, PagingFields } from '@/api/types'
import { usePagedList } from '@/mixins/pagedList'
import { $common } from '@/utils/method'

export interface PagedSheetOptions<T> {
  show: () => boolean
  /** Whom the sheet is for, read as each page is asked for. */
  owner: () => Id
  fetch: (paging: PagingFields, owner: Id) => Promise<PageObject<T>>
  pagesize: number
  /** Runs as the sheet opens, before the first page is asked for. */
  beforeOpen?: () => void
  /** The user tapped the overlay or went back; the host answers by clearing `show`. */
  onDismiss: () => void
}

export function usePagedSheet<T>(options: PagedSheetOptions<T>) {
  const open = ref(false)
  // Closing resets the list, so a page that lands after the sheet closed (or reopened for someone
  // else) is dropped; a failed page waits for the next opening.
  const paged = usePagedList<T>({
    fetch: (page, pagesize) => options.fetch({ page, pagesize }, options.owner()),
    pagesize: options.pagesize,
    onFailedPage: 'stop',
  })
  /** Set by the first page that arrives and kept across closes. */
  const loaded = computed(() => !paged.loading.value)

  async function openSheet() {
    options.beforeOpen?.()
    open.value = true
    $common.showLoading()
    await paged.reload()
    $common.hideLoading()
  }

  function closeSheet() {
    open.value = false
    paged.reset()
  }

  function nextPage() {
    void paged.loadMore()
  }

  /** What failed, asked again under the overlay: the first page, or the later one the foot offers. */
  async function retry() {
    $common.showLoading()
    if (await paged.retry()) $common.hideLoading()
  }

  /** Props for the hosting `Sheet`. */
  const sheet = computed(() => ({
    show: open.value,
    'onUpdate:show': (value: boolean) => value || options.onDismiss(),
  }))

  watch(options.show, (show) => (show ? void openSheet() : closeSheet()), { immediate: true })

  return { sheet, list: paged.list, status: paged.status, state: paged.state, loaded, nextPage, retry }
}
