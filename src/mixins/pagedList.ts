// The paging state every list screen shares: which page is held, whether more exist, and that only
// the newest request may write the rows.
import { computed, readonly, ref, type Ref } from 'vue'
import { ignoreRequestFailure } from '@/api/request'
import type { PageObject } from '@/api/types'
import type { LoadState } from './loadState'

/**
 * "loadmore" more pages exist, "loading" a page is on its way, "nomore" every row is held, "failed"
 * the next page failed: the rows stay and the foot offers to ask for it again.
 */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore' | 'failed'

/**
 * What reaching the bottom does after a failed later page: `retry` asks for it again; `stop` asks
 * for nothing until a tap on the foot's retry or the next reload. A failed first page is asked for
 * again only by `retry()` or a reload.
 */
export type FailedPagePolicy = 'retry' | 'stop'

/**
 * How a reload treats the rows on screen: `keep` them until the reply replaces them, `clear` them
 * at once (an empty list shows its empty state meanwhile), or `hide` the list area until the reply.
 */
type ReloadRows = 'keep' | 'clear' | 'hide'

export interface PagedListOptions<T> {
  fetch: (page: number, pagesize: number) => Promise<PageObject<T>>
  /** Default 10. */
  pagesize?: number
  onFailedPage: FailedPagePolicy
}

export interface PagedList<T> {
  /** Writable so a screen can drop or replace a row in place. */
  list: Ref<T[]>
  page: Readonly<Ref<number>>
  total: Readonly<Ref<number>>
  status: Readonly<Ref<LoadStatus>>
  /** True until the first reply: neither rows nor the empty state are drawn meanwhile. */
  loading: Readonly<Ref<boolean>>
  /**
   * The list as a load: `failed` while the newest request for page 1 failed and no rows are held. A
   * refresh that kept its rows keeps them when it fails (the toast has told it), and its foot offers it again.
   */
  state: Readonly<Ref<LoadState>>
  /** Asks again for what failed: page 1, or the later page the foot offers; nothing when nothing failed. */
  retry(): Promise<boolean>
  /**
   * Asks for page 1 again, superseding any request under way. Completes true when its reply was
   * taken, false when it failed or a newer request superseded it.
   */
  reload(rows?: ReloadRows): Promise<boolean>
  /** The next page, only from "loadmore"; completes as `reload` does (false when nothing was asked). */
  loadMore(): Promise<boolean>
  /** Back to page 1 with no rows, dropping any reply still on its way; asks for nothing. */
  reset(): void
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pagesize = options.pagesize ?? 10
  // The cast only keeps the generic row type, which `ref` would unwrap; the rows stay deeply reactive.
  const list = ref([]) as Ref<T[]>
  const page = ref(1)
  const total = ref(0)
  const status = ref<LoadStatus>('loadmore')
  const loading = ref(true)
  const firstFailed = ref(false)
  let newest = 0

  async function fetchPage(): Promise<boolean> {
    const ticket = ++newest
    const asked = page.value
    status.value = 'loading'
    if (asked === 1) firstFailed.value = false
    try {
      const reply = await options.fetch(asked, pagesize)
      if (ticket !== newest) return false
      loading.value = false
      list.value = asked === 1 ? reply.data : [...list.value, ...reply.data]
      total.value = Number(reply.total) || 0
      status.value = total.value > list.value.length ? 'loadmore' : 'nomore'
      return true
    } catch (error) {
      ignoreRequestFailure(error)
      if (ticket !== newest) return false
      if (asked === 1) firstFailed.value = true
      else page.value = asked - 1
      status.value = 'failed'
      return false
    }
  }

  function reload(rows: ReloadRows = 'keep'): Promise<boolean> {
    page.value = 1
    total.value = 0
    if (rows !== 'keep') list.value = []
    if (rows === 'hide') loading.value = true
    return fetchPage()
  }

  function nextPage(): Promise<boolean> {
    page.value += 1
    return fetchPage()
  }

  async function loadMore(): Promise<boolean> {
    if (firstFailed.value) return false
    if (status.value === 'loadmore' || (status.value === 'failed' && options.onFailedPage === 'retry')) return nextPage()
    return false
  }

  async function retry(): Promise<boolean> {
    if (firstFailed.value) return reload()
    return status.value === 'failed' ? nextPage() : false
  }

  const state = computed<LoadState>(() => {
    if (firstFailed.value && (loading.value || list.value.length === 0)) return 'failed'
    if (loading.value) return 'loading'
    return list.value.length === 0 ? 'empty' : 'loaded'
  })

  function reset() {
    newest += 1
    firstFailed.value = false
    page.value = 1
    total.value = 0
    list.value = []
    status.value = 'loadmore'
  }

  return {
    list,
    page: readonly(page),
    total: readonly(total),
    status: readonly(status),
    loading: readonly(loading),
    state,
    retry,
    reload,
    loadMore,
    reset,
  }
}
