// The paged therapist list a screen mixes in: position first, then the page with the screen's
// filters; the reply also carries the city the backend chose and the user's favourites.
import { reactive, ref } from 'vue'
import { api as endpoints } from '@/api'
import type { Id, TechListFields, TechListPage, TechListReply, TechRecord } from '@/api/types'
import type { LoadStatus } from '@/components/LoadMore.vue'
import { onReachBottom } from '@/platform/navigation/hooks'
import { favouritesFrom, useUserStore } from '@/store/modules/user'
import { $common } from '@/utils/method'
import { log } from '@/utils/log'

export type TechListApi = (fields: TechListFields) => Promise<TechListReply>
export type TechInfoFetch = (fields: TechListFields) => Promise<TechListPage>

export interface TechListQuery {
  page: number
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
  const status = ref<LoadStatus>('loadmore')
  const total = ref(0)
  const loading = ref(true)
  const list = ref<TechRecord[]>([])
  const area = ref('')
  const keywords = ref('')
  const product_id = ref<Id>('')
  const query = reactive<TechListQuery>({ page: 1, pagesize: 10, lng: 0, lat: 0 })
  const api = options.api ?? endpoints.therapist.getList
  const hideLoading = options.hideLoading ?? false
  // A refresh while an earlier page is still on its way makes that reply stale.
  let generation = 0

  async function defaultTechInfo(fields: TechListFields): Promise<TechListPage> {
    const reply = await api(fields)
    if (!fields.area) area.value = reply.city ?? ''
    if (Array.isArray(reply.uerattention)) user.saveUerattentionObj(favouritesFrom(reply.uerattention))
    return reply.technician
  }

  const getTechInfo = options.getTechInfo ?? defaultTechInfo

  async function getList() {
    const mine = generation
    // Set before locating so a second reach-bottom during the position request asks for nothing.
    status.value = 'loading'
    try {
      const { lat, lng } = await $common.getLocation()
      query.lat = lat
      query.lng = lng
      const page = await getTechInfo({ ...query, area: area.value, keywords: keywords.value, product_id: product_id.value })
      if (mine !== generation) return
      $common.hideLoading()
      loading.value = false
      list.value = query.page === 1 ? page.list : [...list.value, ...page.list]
      total.value = Number(page.all_count)
      status.value = total.value > list.value.length ? 'loadmore' : 'nomore'
    } catch (error) {
      log('技师列表获取失败：', 'mixins/techListMixin', String(error))
    }
  }

  function refreshList() {
    generation += 1
    query.page = 1
    total.value = 0
    list.value = []
    return getList()
  }

  function reachBottom() {
    if (status.value !== 'loadmore' || hideLoading) return
    query.page += 1
    return getList()
  }

  onReachBottom(reachBottom)

  return {
    status,
    total,
    loading,
    list,
    area,
    keywords,
    product_id,
    query,
    api,
    hideLoading,
    getList,
    getTechInfo,
    refreshList,
    reachBottom,
  }
}
