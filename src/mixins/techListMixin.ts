// The paged therapist list a screen mixes in: position first, then the page with the screen's
// filters; the reply also carries the city the backend chose and the user's favourites.
import { reactive, ref } from 'vue'
import { api as endpoints } from '@/api'
import type { Id, TechListFields, TechListPage, TechListReply, TechRecord } from '@/api/types'
import { onReachBottom } from '@/platform/navigation/hooks'
import { usePagedList } from '@/mixins/pagedList'
import { favouritesFrom, useUserStore } from '@/store/modules/user'
import { $common } from '@/utils/method'

type TechListApi = (fields: TechListFields) => Promise<TechListReply>

/**
 * How long a list waits for the phone's position in all. A location prompt nobody answers, or a fix
 * that never comes, would otherwise hold the list on "加载中..." for as long as it lasts; past this the
 * list is asked as without a position (by city), and a position that arrives later lists page 1 again
 * by distance.
 */
export const POSITION_DEADLINE_MS = 4_000
type TechInfoFetch = (fields: TechListFields) => Promise<TechListPage>

export interface TechListQuery {
  /** The engine's page; only paging moves it. */
  readonly page: number
  pagesize: number
  lng: number
  lat: number
  type?: 1
}

export interface TechListOptions {
  /** Another fetch in place of the therapist list endpoint. */
  api?: TechListApi
  /** Replaces the whole call, for hosts whose reply has another shape. */
  getTechInfo?: TechInfoFetch
  /** Keeps the list on its first page. */
  hideLoading?: boolean
}

export function useTechListMixin(options: TechListOptions = {}) {
  const user = useUserStore()
  const area = ref('')
  const keywords = ref('')
  const product_id = ref<Id>('')
  const api = options.api ?? endpoints.therapist.getList
  const hideLoading = options.hideLoading ?? false

  async function defaultTechInfo(fields: TechListFields): Promise<TechListPage> {
    const reply = await api(fields)
    if (!fields.area) area.value = reply.city ?? ''
    if (Array.isArray(reply.uerattention)) user.saveUerattentionObj(favouritesFrom(reply.uerattention))
    return reply.technician
  }

  const getTechInfo = options.getTechInfo ?? defaultTechInfo

  /** The position, or none once the deadline passed; a late one refreshes page 1 when it is still shown. */
  function positionWithinDeadline(): Promise<{ lat: number; lng: number }> {
    const asked = $common.getLocation()
    let timer: ReturnType<typeof setTimeout> | undefined
    const deadline = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), POSITION_DEADLINE_MS)))
    return Promise.race([asked, deadline]).then((position) => {
      clearTimeout(timer)
      if (position) return position
      void asked.then(({ lat, lng }) => {
        if ((lat !== 0 || lng !== 0) && paged.page.value === 1) void getList()
      })
      return { lat: 0, lng: 0 }
    })
  }

  const paged = usePagedList<TechRecord>({
    // The position is asked for inside the request, so the status is already "loading" meanwhile.
    fetch: async (page, pagesize) => {
      const { lat, lng } = await positionWithinDeadline()
      query.lat = lat
      query.lng = lng
      const reply = await getTechInfo({
        ...query,
        page,
        pagesize,
        area: area.value,
        keywords: keywords.value,
        product_id: product_id.value,
      })
      return { data: reply.list, total: reply.all_count }
    },
    onFailedPage: 'stop',
  })

  const query = reactive<TechListQuery>({
    get page() {
      return paged.page.value
    },
    pagesize: 10,
    lng: 0,
    lat: 0,
  })

  /** The overlay a host opened for the list closes with the reply. */
  async function settle(taken: Promise<boolean>) {
    if (await taken) $common.hideLoading()
  }

  /**
   * Page 1 with whatever filters the host has set; the rows on screen stay until the reply, and stay
   * when it fails.
   */
  const getList = () => settle(paged.reload())
  const refreshList = getList
  /** What failed, asked again: page 1 or the later page the foot offers. */
  const retry = () => {
    $common.showLoading()
    return settle(paged.retry())
  }

  function reachBottom() {
    if (hideLoading) return
    return settle(paged.loadMore())
  }

  onReachBottom(reachBottom)

  return {
    status: paged.status,
    total: paged.total,
    loading: paged.loading,
    state: paged.state,
    list: paged.list,
    area,
    keywords,
    product_id,
    query,
    api,
    hideLoading,
    getList,
    getTechInfo,
    refreshList,
    retry,
    reachBottom,
  }
}
