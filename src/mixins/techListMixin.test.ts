import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { TechListFields } from '@/api/types'
import { range, techRecord } from '@/components/records.fixture'
import TechList from '@/components/TechList.vue'
import { currentFake } from '../../tests/support/fakePlatform'
import { flush, mountPage } from '../../tests/support/mountPage'
import { ok, type Fields } from '../../tests/support/scriptedBackend'
import { POSITION_DEADLINE_MS, useTechListMixin, type TechListOptions } from './techListMixin'

const LIST = '/api/technicians/getTechnician'

/**
 * The engine is created in the host's setup, which runs on mounting, so `engine()` has a value
 * only after `mountPage`. That is why a getter is returned and not the engine itself.
 */
function hostPage(options: TechListOptions = {}) {
  let engine!: ReturnType<typeof useTechListMixin>
  const Host = defineComponent(() => {
    engine = useTechListMixin(options)
    return () => h('div')
  })
  return { Host, engine: () => engine }
}

describe('therapist list engine', () => {
  it('a host with its own fetch and hidden paging stays on its first page', async () => {
    const seen: TechListFields[] = []
    const { Host, engine } = hostPage({
      hideLoading: true,
      getTechInfo: async (fields) => {
        seen.push(fields)
        return { list: range(1, 10, (n) => techRecord(n)), all_count: 30 }
      },
    })
    const page = await mountPage(Host)
    await engine().getList()
    await page.reachBottom()
    expect(seen.map((fields) => fields.page)).toEqual([1])
    // With 10 of 30 rows loaded the status still offers more, so it is `hideLoading` that kept
    // page 2 from being requested.
    expect(engine().status.value).toBe('loadmore')
    expect(currentFake().requestsTo(LIST)).toHaveLength(0)
  })

  it('drops a page that arrives after a refresh started', async () => {
    const fake = currentFake()
    const held: (() => void)[] = []
    fake.backend.on(LIST, (fields: Fields) => {
      const reply = ok({ city: '杭州市', technician: { list: range(Number(fields.page) * 100, 10, (n) => techRecord(n)), all_count: 40 } })
      // Page 2 stays pending until the test releases it. Its rows would start at 200 and those of
      // page 1 at 100, so the ids tell which reply filled the list.
      return fields.page === '2' ? new Promise((resolve) => held.push(() => resolve(reply))) : reply
    })
    const { Host, engine } = hostPage()
    const page = await mountPage(Host)
    await engine().getList()
    // Not awaited, because the reply is held until the release below; the flush gets the request
    // under way before the refresh starts.
    void page.reachBottom()
    await page.flush()
    await engine().refreshList()
    held.forEach((release) => release())
    await page.flush()
    expect(engine().list.value.map((tech) => tech.tecid)).toEqual(range(100, 10, (n) => n))
    expect(engine().query.page).toBe(1)
  })
})

describe('therapist list without an answered location prompt', () => {
  afterEach(() => vi.useRealTimers())

  it('lists by city at the deadline, then by distance once a late fix arrives', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fake = currentFake()
    // The prompt stays unanswered until `fix`; later asks get the position at once, as after a grant.
    let fix!: (position: { lat: number; lng: number }) => void
    const answered = new Promise<{ lat: number; lng: number }>((resolve) => (fix = resolve))
    fake.location.currentPosition = () => answered
    fake.backend.on(LIST, () => ok({ city: '杭州市', technician: { list: range(1, 3, (n) => techRecord(n)), all_count: 3 } }))
    const { Host, engine } = hostPage()
    await mountPage(Host)
    const listed = engine().getList()
    await flush()
    expect(fake.requestsTo(LIST)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(POSITION_DEADLINE_MS)
    await listed
    expect(fake.requestsTo(LIST).map(({ fields }) => [fields.lat, fields.lng])).toEqual([['0', '0']])
    expect(engine().list.value).toHaveLength(3)
    fix({ lat: 30.27, lng: 120.15 })
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    expect(fake.requestsTo(LIST).map(({ fields }) => [fields.lat, fields.lng])).toEqual([
      ['0', '0'],
      ['30.27', '120.15'],
    ])
  })
})

describe('therapist list drawing', () => {
  function draw(props: Record<string, unknown>) {
    const pinia = createPinia()
    setActivePinia(pinia)
    return mount(TechList, { props: { list: range(1, 3, (n) => techRecord(n)), state: 'loaded', ...props }, global: { plugins: [pinia] } })
  }

  it.each([
    { props: { state: 'loading', page: 2 }, cards: 0, footer: null },
    { props: { state: 'failed', page: 1 }, cards: 0, footer: null },
    { props: { page: 1, status: 'failed' }, cards: 3, footer: '加载失败，点击重试' },
    { props: { page: 1, status: 'loadmore' }, cards: 3, footer: null },
    { props: { page: 2, status: 'loading' }, cards: 3, footer: '正在加载...' },
    { props: { page: 3, status: 'nomore' }, cards: 3, footer: '没有更多了' },
    { props: { page: 2, status: 'loadmore', hideLoading: true }, cards: 3, footer: null },
  ])('with $props', async ({ props, cards, footer }) => {
    const wrapper = draw(props)
    await flush()
    expect(wrapper.findAll('.tech')).toHaveLength(cards)
    const more = wrapper.find('[data-test="load-more"]')
    expect(more.exists() ? more.text() : null).toBe(footer)
  })

  it.each([
    { type: 0, area: '杭州市', text: '暂无数据' },
    { type: 1, area: '杭州市', text: '暂无理疗师数据' },
    { type: 2, area: '', text: '当前城市暂未开放理疗师上线' },
  ])('an empty list of type $type in "$area" says $text', ({ type, area, text }) => {
    const wrapper = draw({ list: [], state: 'empty', type, area, citys: [{ text: '杭州市', value: '杭州市' }] })
    expect(wrapper.find('[data-test="empty-text"]').text()).toBe(text)
  })
})
