import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import type { TechRecord } from '@/api/types'
import { useOrderStore } from '@/store/modules/order'
import { useUserStore } from '@/store/modules/user'
import { currentFake, type FakePlatform } from '../../tests/support/fakePlatform'
import { flush } from '../../tests/support/mountPage'
import { ok, refused, type Fields } from '../../tests/support/scriptedBackend'
import AppointPopup, { type AppointInfo } from './AppointPopup.vue'
import { productRecord, range, reviewRecord, techRecord } from './records.fixture'
import TechPopup from './TechPopup.vue'

const COMMENTS = '/api/technicians/te_comment_details'
const PRODUCTS = '/api/technicians/tech_product'

const all = (selector: string) => Array.from(document.body.querySelectorAll<HTMLElement>(selector))
const one = (selector: string) => document.body.querySelector<HTMLElement>(selector)

/**
 * No scroll position is set: the event alone makes the list ask for its next page. With no list
 * drawn, only the flush happens.
 */
async function scrollToEnd() {
  one('.scroll-list')?.dispatchEvent(new Event('scroll'))
  await flush()
}

/** Pages of `count` records per therapist, five at a time. */
function paged<T>(count: number, make: (n: number, fields: Fields) => T) {
  return (fields: Fields) => {
    // Request fields arrive as strings, so they are turned into numbers before any arithmetic.
    const page = Number(fields.page)
    const size = Number(fields.pagesize)
    // With 12 records and a size of 5, page 3 starts at record 11 and holds min(5, 2) = 2 rows.
    // Page 4 would come to -3, which Math.max turns into an empty page.
    const rows = range((page - 1) * size + 1, Math.max(0, Math.min(size, count - (page - 1) * size)), (n) => make(n, fields))
    // The total is the full count on every page; it tells the list when there is nothing more to
    // fetch.
    return ok({ data: rows, total: count })
  }
}

/** Hosts a popup the way the therapist list does: `show` and `info` set by the test, cleared on close. */
function host(Popup: typeof TechPopup | typeof AppointPopup, closeEvent: string, extra: Record<string, unknown> = {}) {
  // These refs live outside the component so that the test can change them after mounting and Host
  // redraws the popup with the new props.
  const show = ref(false)
  const info = ref<AppointInfo>(techRecord(1))
  const Host = defineComponent(
    () => () => h(Popup as never, { show: show.value, info: info.value, ...extra, [`on${closeEvent}`]: () => (show.value = false) }),
  )
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [pinia] } })
  return {
    wrapper,
    // The therapist is set before `show`, so the popup never opens for the previous one. Called
    // without an argument, it reopens for whoever was last.
    async open(tech: AppointInfo = info.value) {
      info.value = tech
      show.value = true
      await flush()
    },
    async close() {
      show.value = false
      await flush()
    },
  }
}

describe('reviews popup', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = currentFake()
  })

  it('pages 12 reviews 5, 10, 12 and draws the footer until the last page', async () => {
    fake.backend.on(
      COMMENTS,
      paged(12, (n) => reviewRecord(n)),
    )
    const popup = host(TechPopup, 'CloseRating')
    await popup.open(techRecord(7))
    expect(fake.requestsTo(COMMENTS)[0].fields).toEqual({ page: '1', pagesize: '5', tech_id: '7' })
    expect(fake.loading).toMatchObject({ visible: false, titles: ['加载中...'] })
    expect(all('.review')).toHaveLength(5)
    expect(one('.load-more')?.textContent).toContain('上拉加载更多')
    await scrollToEnd()
    expect(all('.review')).toHaveLength(10)
    await scrollToEnd()
    expect(all('.review')).toHaveLength(12)
    expect(one('.load-more')).toBeNull()
    // All 12 reviews are in, so this scroll must not send a fourth request.
    await scrollToEnd()
    expect(fake.requestsTo(COMMENTS)).toHaveLength(3)
  })

  it('shows every reviewer as 匿名用户 with the date, stars to the half and tags as chips', async () => {
    fake.backend.on(
      COMMENTS,
      ok({
        data: [
          reviewRecord(1, { zs_score: '3.6', Reply_tags: '手法专业,准时', update_time: 1663827909 }),
          reviewRecord(2, { zs_score: 4, Reply_tags: '' }),
          reviewRecord(3, { zs_score: 9, Reply_tags: undefined }),
        ],
        total: 3,
      }),
    )
    const popup = host(TechPopup, 'CloseRating')
    await popup.open()
    const rows = all('.review')
    expect(rows.map((row) => row.querySelector('[data-test="review-user"]')?.textContent)).toEqual(['匿名用户', '匿名用户', '匿名用户'])
    expect(rows[0].querySelector('[data-test="review-time"]')?.textContent).toBe('2022-09-22 14:25:09')
    expect(Array.from(rows[0].querySelectorAll('[data-test="review-tag"]'), (tag) => tag.textContent)).toEqual(['手法专业', '准时'])
    expect(rows[1].querySelectorAll('[data-test="review-tag"]')).toHaveLength(0)
    const fullStars = (row: HTMLElement) => row.querySelectorAll('.van-rate__item .van-rate__icon--full:not(.van-rate__icon--half)').length
    expect(rows.map(fullStars)).toEqual([3, 4, 5])
    expect(rows[0].querySelectorAll('.van-rate__icon--half')).toHaveLength(1)
  })

  it('fetches page 1 for the next therapist and shows none of the first one', async () => {
    // Each comment names the therapist id found in the request, so a row left over from the first
    // therapist would show.
    fake.backend.on(
      COMMENTS,
      paged(3, (n, fields) => reviewRecord(n, { comment: `技师${fields.tech_id}的评价${n}` })),
    )
    const popup = host(TechPopup, 'CloseRating')
    await popup.open(techRecord(1))
    await popup.close()
    await popup.open(techRecord(2))
    expect(fake.requestsTo(COMMENTS).map((request) => request.fields)).toEqual([
      { page: '1', pagesize: '5', tech_id: '1' },
      { page: '1', pagesize: '5', tech_id: '2' },
    ])
    expect(all('.review__comment').every((row) => row.textContent?.startsWith('技师2'))).toBe(true)
  })

  it('shows the introduction, the strip and the failed reviews with their retry after a failed first page', async () => {
    fake.backend.on(COMMENTS, refused('评论加载失败'))
    const popup = host(TechPopup, 'CloseRating')
    await popup.open()
    expect(one('.tech-popup__name')?.textContent).toBe('技师1')
    expect(one('.guarantee')?.textContent).toContain('全场保障')
    expect(one('.scroll-list')).toBeNull()
    expect(one('[data-test="load-failed"]')?.textContent).toBe('评价加载失败重新加载')

    fake.backend.on(
      COMMENTS,
      paged(3, (n) => reviewRecord(n)),
    )
    one('[data-test="reload"]')?.click()
    await flush()
    expect(one('[data-test="load-failed"]')).toBeNull()
    expect(all('.review')).toHaveLength(3)
    expect(fake.loading.visible).toBe(false)
  })
})

describe('appointment popup', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = currentFake()
    // Product n costs n * 10, so the row at index 0 costs 10 and the one at index 6 costs 70.
    fake.backend.on(
      PRODUCTS,
      paged(7, (n) => productRecord(n, n * 10)),
    )
  })

  // Each product row has two calculator buttons, minus first and plus second. Rows count from 0
  // and must already be loaded.
  const plus = (row: number) => all('.product')[row].querySelectorAll<HTMLElement>('.calculator__button')[1].click()
  const minus = (row: number) => all('.product')[row].querySelectorAll<HTMLElement>('.calculator__button')[0].click()

  it('pages 7 items 5 then 2 and sums the chosen quantities', async () => {
    const popup = host(AppointPopup, 'CloseAppoint')
    await popup.open(techRecord(3, { realname: '李娜', workyear: 6, ranking: 4.8 }))
    expect(fake.requestsTo(PRODUCTS)[0].fields).toEqual({ page: '1', pagesize: '5', tech_id: '3', type: '1' })
    expect(one('.appoint__line')?.textContent).toBe('李娜从业时间：6年4.8分')
    expect(all('.product')).toHaveLength(5)
    expect(one('.load-more')?.textContent).toContain('上拉加载更多')
    await scrollToEnd()
    expect(all('.product')).toHaveLength(7)
    expect(one('.load-more')).toBeNull()

    plus(0)
    plus(0)
    plus(6)
    await flush()
    // Two of the first item and one of the seventh: 2 * 10 + 70 = 90. The seventh came with the
    // second page, so the sum spans pages.
    expect(one('.appoint__total')?.textContent).toBe('合计：￥90')
    minus(6)
    await flush()
    expect(all('.calculator__num').map((num) => num.textContent)).toEqual(['2', '0', '0', '0', '0', '0', '0'])
  })

  it('empties the cart when opened for a second therapist, and when reopened for the same one', async () => {
    const popup = host(AppointPopup, 'CloseAppoint')
    // Looked up on each call, so it resolves to the pinia that `host` has just activated.
    const order = () => useOrderStore()
    await popup.open(techRecord(1))
    plus(1)
    await popup.close()
    // Closing leaves the cart as it is; the next opening empties it, whether for another therapist
    // or the same one.
    expect(order().shopCart.goodsList).toHaveLength(1)
    await popup.open(techRecord(2))
    expect(order().shopCart.goodsList).toHaveLength(0)
    expect(all('.calculator__num').map((num) => num.textContent)).toEqual(['0', '0', '0', '0', '0'])
    plus(0)
    await popup.close()
    await popup.open(techRecord(2))
    expect(order().shopCart.goodsList).toHaveLength(0)
    expect(fake.requestsTo(PRODUCTS).map((request) => `${request.fields.tech_id}/${request.fields.page}`)).toEqual(['1/1', '2/1', '2/1'])
  })

  it('asks for an item before submitting, then opens the confirmation with the therapist', async () => {
    const popup = host(AppointPopup, 'CloseAppoint')
    useUserStore().token = 't'
    // The & and % would break the `info` parameter if the record went into the address unencoded.
    const tech: TechRecord = techRecord(5, { introduce: '手法 & 力度 100%' })
    await popup.open(tech)
    // One up and one down leaves a quantity of zero, which has to count as nothing chosen when the
    // order is submitted.
    plus(0)
    minus(0)
    await flush()
    const submit = () => one('.appoint__submit')?.click()
    submit()
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['请选择服务项目'])
    expect(fake.opened).toEqual([])

    plus(0)
    plus(1)
    submit()
    await flush()
    expect(fake.opened).toEqual([{ kind: 'push', address: `/pages/order/createOrder?info=${encodeURIComponent(JSON.stringify(tech))}` }])
    // Submitting closes the popup, yet the cart must keep its two items.
    expect(one('.appoint__submit')).toBeNull()
    expect(useOrderStore().shopCart.goodsList).toHaveLength(2)
  })

  it('in add-on mode lists add-on items without the therapist block and opens the add-on order', async () => {
    const popup = host(AppointPopup, 'CloseAppoint', { addType: 2 })
    useUserStore().token = 't'
    // In add-on mode the popup gets a running order in place of a therapist record, hence the
    // cast. The id 8 must reach the request as tech_id, and the whole order goes into the address.
    const running = { order_no: 'N2024', technicianid: 8, tecid: 8 } as unknown as AppointInfo
    await popup.open(running)
    expect(fake.requestsTo(PRODUCTS)[0].fields).toMatchObject({ tech_id: '8', type: '2' })
    expect(one('.appoint__tech')).toBeNull()
    expect(one('.guarantee')?.textContent).toContain('资质证书')
    plus(0)
    one('.appoint__submit')?.click()
    await flush()
    expect(fake.opened).toEqual([{ kind: 'push', address: `/pages/order/addOrder?info=${encodeURIComponent(JSON.stringify(running))}` }])
  })

  it('without items shows the strip but no list, total or submit; the strip opens the shop screen', async () => {
    // Takes the place of the seven products scripted before each test.
    fake.backend.on(PRODUCTS, ok({ data: [], total: 0 }))
    const popup = host(AppointPopup, 'CloseAppoint')
    useUserStore().token = 't'
    await popup.open(techRecord(3))
    expect(one('.appoint__tech')).not.toBeNull()
    expect(one('.scroll-list')).toBeNull()
    expect(one('.appoint__bar')).toBeNull()
    one('.guarantee')?.click()
    const address = (fake.opened[0] as { address: string }).address
    expect(address.startsWith('/pages/therapist/shopInfo?info=')).toBe(true)
    // Unlike the address opened from the therapist card, this one carries no shop_name.
    expect(JSON.parse(decodeURIComponent(address.split('info=')[1]))).toEqual({
      shop_picurl: '/shop/licence.png',
      jobpic: '/shop/job.png',
      idpicfront: '/shop/front.png',
      idpicback: '/shop/back.png',
    })
  })
})
