/*
 * Mounts the therapist tab, and at the end the favourites screen, against a scripted backend, then
 * checks both what is on screen and which requests were sent. `scriptList` plays a paged therapist
 * list whose answers depend on the page, size and city asked for, so paging, refreshing, searching
 * and changing city can be followed through the request fields. Calling it again in the middle of
 * a test changes what the next load receives, which is how failures, recoveries and missing fields
 * are staged. Popups and the city picker load on demand, so those tests wait for the import before
 * looking for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { range, techRecord } from '@/components/records.fixture'
import { useUserStore } from '@/store/modules/user'
import type { FakePlatform } from '../../../tests/support/fakePlatform'
import { currentFake } from '../../../tests/support/fakePlatform'
import { mountPage } from '../../../tests/support/mountPage'
import { buttonsNamed } from '../../../tests/support/queries'
import { ok, refused, type Fields } from '../../../tests/support/scriptedBackend'
import TherapistTab from './index.vue'
import MyAttention from './myattention.vue'

const BOOK = '立即预约'

const LIST = '/api/technicians/getTechnician'
const CITYS = '/api/index/get_city'

/** A backend of `count` therapists in `city`, paged as asked. */
function scriptList(fake: FakePlatform, count: number, extra: Record<string, unknown> = {}, city = '杭州市') {
  // The reply is worked out per request from its fields. Scripting the same path again takes over
  // from the earlier script, which several tests below rely on.
  fake.backend.on(LIST, (fields: Fields) => {
    const page = Number(fields.page)
    const size = Number(fields.pagesize)
    // The second argument is how many rows to make. With 25 therapists and a size of 10, page 3
    // starts at 21 and holds min(10, 5) = 5 rows; page 4 would give -5, which the outer `Math.max`
    // turns into an empty page.
    const rows = range((page - 1) * size + 1, Math.max(0, Math.min(size, count - (page - 1) * size)), (n) => techRecord(n))
    // Echoes the requested area and falls back to `city` when the request names none, as the first
    // load does. `extra` is spread last, beside `technician`, not inside it.
    return ok({ city: fields.area || city, technician: { list: rows, all_count: count }, ...extra })
  })
}

describe('therapist tab', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = currentFake()
    fake.backend.on(CITYS, ok(['杭州市', '上海市']))
  })

  it('loads with the position and an empty city, adopts the backend city and keeps it for later pages', async () => {
    scriptList(fake, 25)
    const page = await mountPage(TherapistTab)
    const [first] = fake.requestsTo(LIST)
    // Compared with `toEqual`, so an additional field would fail too. The values arrive as text,
    // and the empty `area` leaves the choice of city to the backend.
    expect(first.fields).toEqual({
      page: '1',
      pagesize: '10',
      lat: '30.274085',
      lng: '120.15507',
      area: '',
      keywords: '',
      product_id: '',
    })
    expect(fake.requestsTo(CITYS)).toHaveLength(1)
    expect(fake.loading).toMatchObject({ visible: false, titles: ['加载中...'] })
    expect(page.wrapper.find('[data-test="area"]').text()).toBe('杭州市')
    expect(page.wrapper.findAll('.tech')).toHaveLength(10)
    expect(page.wrapper.find('[data-test="load-more"]').exists()).toBe(false)

    await page.reachBottom()
    // The area was empty in the first request; from here it is the city the first reply named.
    expect(fake.requestsTo(LIST)[1].fields).toMatchObject({ page: '2', area: '杭州市' })
    expect(page.wrapper.find('[data-test="load-more"]').text()).toBe('上拉加载更多')
    await page.reachBottom()
    // Pages of 10, 10 and 5 rows make 25, which equals `all_count`, so the fourth reach of the
    // bottom below leaves the request count at 3.
    expect(page.wrapper.findAll('.tech')).toHaveLength(25)
    expect(page.wrapper.find('[data-test="load-more"]').text()).toBe('没有更多了')
    await page.reachBottom()
    expect(fake.requestsTo(LIST)).toHaveLength(3)
  })

  it('asks for nothing more once all rows are held', async () => {
    // The one page is completely full, so its length alone can't show that the list has ended;
    // only `all_count` of 10 against 10 rows held does.
    scriptList(fake, 10)
    const page = await mountPage(TherapistTab)
    await page.reachBottom()
    expect(fake.requestsTo(LIST)).toHaveLength(1)
  })

  it('starts one page request however often the bottom is reached while it runs', async () => {
    scriptList(fake, 40)
    const page = await mountPage(TherapistTab)
    // Runs the registered steps directly, without waiting, so page 2 is still on its way when the
    // bottom is reached again on the next line. A second request here would repeat page 2 or skip
    // to page 3.
    page.context.steps.reachBottom.forEach((step) => step())
    await page.reachBottom()
    expect(fake.requestsTo(LIST).map((request) => request.fields.page)).toEqual(['1', '2'])
  })

  it('replaces the favourites set whole from uerattention and leaves it alone without one', async () => {
    // One id is a number and the other a string; both have to end up as keys of the same lookup
    // object.
    scriptList(fake, 3, { uerattention: [{ tecid: 2 }, { tecid: '3' }] })
    const page = await mountPage(TherapistTab)
    const user = useUserStore()
    expect(user.uerattentionObj).toEqual({ 2: true, 3: true })
    expect(page.wrapper.findAll('[role="button"][aria-pressed="true"]')).toHaveLength(2)

    // This reply carries no `uerattention` at all, which must not be taken for an empty set of
    // favourites.
    scriptList(fake, 3)
    await page.pullDown()
    expect(user.uerattentionObj).toEqual({ 2: true, 3: true })
  })

  // The text depends on whether the replied city is among the open ones scripted in `beforeEach`:
  // 杭州市 is, 拉萨市 is not.
  it.each([
    { city: '杭州市', text: '暂无理疗师数据' },
    { city: '拉萨市', text: '当前城市暂未开放理疗师上线' },
  ])('an empty list in $city says "$text"', async ({ city, text }) => {
    scriptList(fake, 0, {}, city)
    const page = await mountPage(TherapistTab)
    expect(page.wrapper.find('[data-test="empty-text"]').text()).toBe(text)
  })

  it.each(['retry', 'pull-down'])('after a failed first page says so, names no city, pages nothing, and loads again on %s', async (way) => {
    fake.backend.on(LIST, refused('服务繁忙'))
    const page = await mountPage(TherapistTab)
    expect(fake.toasts.map((toast) => toast.title)).toContain('服务繁忙')
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    // A failed load and an empty result are separate states: showing the empty text here would
    // claim that there are no therapists.
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    expect(page.wrapper.get('[data-test="area"]').text()).toBe('--')
    // With no first page held there is nothing to continue from, so reaching the bottom must not
    // send a request; the retry button and the pull-down are the ways back.
    await page.reachBottom()
    expect(fake.requestsTo(LIST)).toHaveLength(1)
    scriptList(fake, 2)
    if (way === 'retry') await page.wrapper.get('[data-test="reload"]').trigger('click')
    else await page.pullDown()
    await page.flush()
    expect(page.wrapper.findAll('.tech')).toHaveLength(2)
    expect(page.wrapper.get('[data-test="area"]').text()).toBe('杭州市')
    expect(fake.loading.visible).toBe(false)
  })

  it('searches by name from page 1 in the adopted city', async () => {
    scriptList(fake, 25)
    const page = await mountPage(TherapistTab)
    // Moves on to page 2 first, so that the search has a page number to reset.
    await page.reachBottom()
    await page.wrapper.find('.search-bar input').setValue('王')
    // Key code 13 is Enter, which submits the search.
    await page.wrapper.find('.search-bar input').trigger('keypress', { keyCode: 13 })
    await page.flush()
    expect(fake.requestsTo(LIST).at(-1)?.fields).toMatchObject({ page: '1', keywords: '王', area: '杭州市' })
  })

  it("stops the name search at the backend's limit of 20 characters", async () => {
    scriptList(fake, 1)
    const page = await mountPage(TherapistTab)
    const field = page.wrapper.find<HTMLInputElement>('.search-bar input')
    await field.setValue('王'.repeat(25))
    await field.trigger('keypress', { keyCode: 13 })
    await page.flush()
    // The cut shows in the field as well as in the request, so the user sees the text that was
    // searched for.
    expect(field.element.value).toBe('王'.repeat(20))
    expect(fake.requestsTo(LIST).at(-1)?.fields.keywords).toBe('王'.repeat(20))
  })

  it.each([
    [
      'search',
      async (page: Awaited<ReturnType<typeof mountPage>>) => {
        await page.wrapper.find('.search-bar input').setValue('王')
        await page.wrapper.find('.search-bar input').trigger('keypress', { keyCode: 13 })
      },
    ],
    ['pull-down', (page: Awaited<ReturnType<typeof mountPage>>) => page.pullDown()],
  ])('a failed %s keeps the therapists on screen, never the empty state', async (_road, load) => {
    scriptList(fake, 25)
    const page = await mountPage(TherapistTab)
    // Code 0 marks a failure, and `data` then holds the message that is shown as a toast instead
    // of a list.
    fake.backend.on(LIST, { code: 0, data: '网络开小差' })
    await load(page)
    await page.flush()
    expect(fake.toasts.at(-1)?.title).toBe('网络开小差')
    expect(page.wrapper.findAll('.tech')).toHaveLength(10)
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('opens the appointment popup and the reviews popup for the tapped therapist', async () => {
    scriptList(fake, 3)
    fake.backend.on('/api/technicians/tech_product', ok({ data: [], total: 0 }))
    fake.backend.on('/api/technicians/te_comment_details', ok({ data: [], total: 0 }))
    const page = await mountPage(TherapistTab)
    // Index 2 is the third card, therapist 3, since the rows are numbered from 1. The reviews step
    // below takes index 1, therapist 2.
    await buttonsNamed(page.wrapper, BOOK)[2].trigger('click')
    // The popup's code arrives through a dynamic import. Its request and its content exist only
    // after that import has settled and the page has been flushed.
    await vi.dynamicImportSettled()
    await page.flush()
    expect(fake.requestsTo('/api/technicians/tech_product')[0].fields).toMatchObject({ tech_id: '3', type: '1' })
    // Looked up in the document body because the popup is not searched for inside the page's
    // wrapper.
    expect(document.body.querySelector('[data-test="appoint-name"]')?.textContent).toBe('技师3')
    await page.wrapper.findAll('[aria-label^="查看评价"]')[1].trigger('click')
    await vi.dynamicImportSettled()
    await page.flush()
    expect(fake.requestsTo('/api/technicians/te_comment_details')[0].fields).toMatchObject({ tech_id: '2' })
    expect(document.body.querySelector('[data-test="tech-popup-name"]')?.textContent).toBe('技师2')
  })

  describe('with fake timers', () => {
    // Installed before the page is mounted, so the timer that ends the pull-down animation is a
    // fake one. Real timers come back after each test, or later tests would wait on a clock that
    // nobody advances.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('refreshes on pull-down and stops the animation after 1000 ms', async () => {
      scriptList(fake, 25)
      const page = await mountPage(TherapistTab)
      await page.reachBottom()
      await page.pullDown()
      expect(fake.requestsTo(LIST).at(-1)?.fields.page).toBe('1')
      // Two pages were on screen before, so 10 rows show that the refresh replaced the list
      // instead of adding to it.
      expect(page.wrapper.findAll('.tech')).toHaveLength(10)
      // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
      vi.advanceTimersByTime(999)
      expect(fake.pullDownStops).toBe(0)
      vi.advanceTimersByTime(1)
      expect(fake.pullDownStops).toBe(1)
    })
  })
})

describe('therapist tab city picker', () => {
  it('refreshes for another city and sends nothing for the current one', async () => {
    const fake = currentFake()
    fake.backend.on(CITYS, ok(['杭州市', '上海市']))
    scriptList(fake, 3)
    const page = await mountPage(TherapistTab)
    await page.wrapper.find('[data-test="city"]').trigger('click')
    await vi.dynamicImportSettled()
    await page.flush()
    // Looks the button up on each call, because it is in the document only once the picker has
    // been opened.
    const confirm = () => (document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    confirm()
    await page.flush()
    // Confirming without moving the column picks the city already in use, so the count stays at
    // the first load.
    expect(fake.requestsTo(LIST)).toHaveLength(1)

    await page.wrapper.find('[data-test="city"]').trigger('click')
    await page.flush()
    const column = page.wrapper.findComponent({ name: 'van-picker' })
    // Raises the picker's own confirm event with the second city, in place of scrolling the column
    // by touch.
    column.vm.$emit('confirm', { selectedValues: ['上海市'], selectedOptions: [], selectedIndexes: [1] })
    await page.flush()
    expect(fake.requestsTo(LIST)).toHaveLength(2)
    expect(fake.requestsTo(LIST)[1].fields).toMatchObject({ page: '1', area: '上海市' })
    expect(page.wrapper.find('[data-test="area"]').text()).toBe('上海市')
    // One title for the first load and one for the new city; confirming the current city added
    // none.
    expect(fake.loading.titles).toEqual(['加载中...', '加载中...'])
  })
})

describe('favourites screen', () => {
  it('asks for favourites only on every page, with no overlay, and says "暂无数据" when empty', async () => {
    const fake = currentFake()
    scriptList(fake, 12)
    const page = await mountPage(MyAttention)
    await page.reachBottom()
    // 12 favourites at 10 a page take two requests, and the filter must be on the second as well,
    // or page 2 would bring in other therapists.
    expect(fake.requestsTo(LIST).map((request) => request.fields.type)).toEqual(['1', '1'])
    expect(fake.loading.titles).toEqual([])

    // On the tab this city gives the text about a city that is not open; here the wording must not
    // depend on the city.
    scriptList(fake, 0, {}, '拉萨市')
    const empty = await mountPage(MyAttention)
    expect(empty.wrapper.find('[data-test="empty-text"]').text()).toBe('暂无数据')
  })
})
