/*
 * Mounts the complete order detail screen and checks what a customer sees: status, steps, boxes,
 * costs, buttons and messages. `detailOf` scripts a reply from the fixture plus the fields a test
 * cares about and mounts the page, which requests the order at once. Later replies are scripted
 * just before the event that fetches them, be it a pull-down, a retry, a timer tick, a showing or
 * a payment. Tests about time install the fake clock before mounting, since the refresh timer
 * starts when the page is first shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '@/api/types'
import { recentLog } from '@/utils/log'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { ok, refused, transportFailure } from '../../../tests/support/scriptedBackend'
import PayPopup from '@/components/PayPopup.vue'
import OrderDetail from './orderDetail.vue'
import { detailOrder } from './orders.fixture'

const DETAIL = '/api/orders/order_detail'
const CLOSE = '/api/orders/complete_order'

let fake: FakePlatform

beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
})

// Only some tests install the fake clock. Restoring the real one after each keeps a frozen clock
// from reaching the next test.
afterEach(() => {
  vi.useRealTimers()
})

async function detailOf(extra: Partial<OrderRecord> | Record<string, unknown>, order_no = 'N100') {
  // The extra fields are spread last and win over the fixture. A key given as undefined also
  // overwrites, which is how a test takes a field out of the reply.
  fake.backend.on(DETAIL, ok({ ...detailOrder(order_no), ...extra }))
  return mountPage(OrderDetail, { query: { order_no } })
}

/**
 * Reading the text of an element that is not there throws, so this helper also asserts presence.
 * Tests that expect an element to be missing check `exists()` first.
 */
const text = (page: MountedPage, test: string) => page.wrapper.find(`[data-test="${test}"]`).text()
const buttons = (page: MountedPage) => page.wrapper.findAll('.order-detail__buttons button').map((button) => button.text())
const lit = (page: MountedPage) => page.wrapper.findAll('[data-test="step"]').map((step) => step.attributes('data-lit') === 'true')
/**
 * A section without a `data-test` attribute is listed as "status", which makes the order of the
 * boxes comparable as plain names.
 */
const boxes = (page: MountedPage) => page.wrapper.findAll('section').map((box) => box.attributes('data-test') ?? 'status')

describe('the order detail', () => {
  it('loads the order under an overlay and draws every box in order', async () => {
    const page = await detailOf({
      order_type: 2,
      order_status: 7,
      buyer_remark: '请带按摩油',
      order_add: [
        { productname: '足疗', num: 1, product_time: 30, total_price: '60.00', create_time: '2026-12-23 15:00:00' },
        { productname: '刮痧', num: 2, product_time: 40, total_price: '80.00', create_time: '2026-12-23 15:10:00' },
      ],
    })
    expect(fake.requestsTo(DETAIL).map((request) => request.fields)).toEqual([{ order_no: 'N100' }])
    expect(fake.loading).toMatchObject({ titles: ['加载中...'], visible: false })

    expect(text(page, 'status-name')).toBe('加钟中')
    // Status 7 lights four of the five steps. The images follow the same state: lit steps use the
    // file with "-on", the last one the plain file.
    expect(lit(page)).toEqual([true, true, true, true, false])
    expect(page.wrapper.findAll('[data-test="step"] img').map((img) => img.attributes('src'))).toEqual([
      '/static/images/order/step1-on.png',
      '/static/images/order/step2-on.png',
      '/static/images/order/step3-on.png',
      '/static/images/order/step4-on.png',
      '/static/images/order/step5.png',
    ])
    // Each entry of the add-on list gets a box of its own, so two entries give two "add-on"
    // sections between the service and the costs.
    expect(boxes(page)).toEqual(['status', 'address', 'service', 'add-on', 'add-on', 'costs', 'order-data'])
    expect(text(page, 'address')).toContain('王女士13800001111')
    expect(text(page, 'address')).toContain('杭州市西湖区文三路100号2幢301')
    const service = text(page, 'service')
    for (const part of ['服务项目 中式推拿 x1', '60分钟', '￥168.00', '服务总时长60分钟', '服务技师李静', '服务时间2026-12-23 14:30:05']) {
      expect(service).toContain(part)
    }
    const addOns = page.wrapper.findAll('[data-test="add-on"]').map((box) => box.text())
    expect(addOns[0]).toContain('加钟项目 足疗 x1')
    expect(addOns[0]).toContain('30分钟')
    expect(addOns[0]).toContain('￥60.00')
    expect(addOns[1]).toContain('加钟时间2026-12-23 15:10:00')
    const costs = text(page, 'costs')
    // The total shown matches 168.00 for the items plus 30.00 for the journey. The add-ons of
    // 60.00 and 80.00 carry their own prices in their boxes and do not change it.
    for (const part of ['项目金额￥168.00', '公交 全程5.2公里 ￥30.00', '备注请带按摩油', '支付方式余额支付', '项目总价￥198.00']) {
      expect(costs).toContain(part)
    }
    expect(costs).not.toContain('优惠券')
    const data = text(page, 'order-data')
    expect(data).toContain('订单编号N100')
    expect(data).toContain('下单时间2026-12-23 13:00:00')
    expect(data).toContain('付款时间2026-12-23 13:01:00')
    expect(data).not.toContain('取消时间')
    expect(buttons(page)).toEqual(['结束服务', '加钟'])
  })

  // Each case changes only the fields it names and checks the text of the costs box. A zero coupon
  // arrives as the string "0.00", which is truthy in JavaScript, so the line can be left out only
  // by comparing its numeric value.
  it.each<[string, Partial<OrderRecord>, (costs: string) => void]>([
    ['an unpaid order has no pay way line', { order_type: 1, order_status: 1 }, (costs) => expect(costs).not.toContain('支付方式')],
    ['coupon 0 has no coupon line', { coupon_money: '0.00' }, (costs) => expect(costs).not.toContain('优惠券')],
    ['coupon 5 shows -5', { coupon_money: 5 }, (costs) => expect(costs).toContain('优惠券-5')],
    ['traffic mode 1 is a taxi', { traffic_mode: 1 }, (costs) => expect(costs).toContain('出租车 全程5.2公里')],
    ['pay way 3 is 三方支付', { pay_way: 3 }, (costs) => expect(costs).toContain('支付方式三方支付')],
    ['pay way 4 leaves the line empty', { pay_way: 4 }, (costs) => expect(costs).toMatch(/支付方式\s*项目总价/)],
    ['an empty remark has no line', { buyer_remark: '' }, (costs) => expect(costs).not.toContain('备注')],
  ])('%s', async (_, extra, check) => {
    const page = await detailOf(extra)
    // For the unknown pay way the pattern lets only white space stand between the label and the
    // next line's label: the line stays, its value is empty.
    check(text(page, 'costs'))
  })

  // Type and status act separately. Type 2 with status 99 has no title but keeps its button, and
  // for type 3 `is_comment` decides between rating and no button. Deleting is not offered here,
  // although the list offers it for an unrated order of type 3.
  it.each<[string, Partial<OrderRecord>, string, string[]]>([
    ['unpaid', { order_type: 1, order_status: 1 }, '待支付', ['立即支付']],
    ['waiting to be taken', { order_type: 2, order_status: 2 }, '待接单', ['取消订单']],
    ['in progress with a status nobody names', { order_type: 2, order_status: 99 }, '', ['取消订单']],
    ['finished, not rated', { order_type: 3, order_status: 8, is_comment: 0 }, '待评价', ['去评价']],
    ['finished, rated', { order_type: 3, order_status: 8, is_comment: 1 }, '已完成', []],
    ['cancelled', { order_type: 5, order_status: 11 }, '已取消', []],
    ['of unknown type and status', { order_type: 77, order_status: 99 }, '', []],
  ])('an order %s: its title and buttons', async (_, extra, title, offered) => {
    const page = await detailOf(extra)
    expect(text(page, 'status-name')).toBe(title)
    expect(buttons(page)).toEqual(offered)
  })

  it('names every booked item and counts the extra time in the total duration', async () => {
    const page = await detailOf({
      product_name: '中式推拿等2项',
      num: 3,
      allservicetime: 270,
      product_item: [
        { item_id: 1, item_num: 3, item_rate: '198.00', item_name: '中式推拿', item_timetotal: 180 },
        { item_id: 3, item_num: 1, item_rate: '128.00', item_name: '肩颈舒缓', item_timetotal: 60 },
      ],
      order_add: [{ productname: '足疗', num: 1, product_time: 30, total_price: '60.00', create_time: '2026-12-23 15:00:00' }],
    })
    // The texts of neighbouring elements run together: "x3180分钟" is the count x3 followed by
    // 180分钟. The booked items give 180 + 60 = 240 minutes, and the 30 minutes of the add-on bring
    // the total duration to 270.
    expect(page.wrapper.findAll('[data-test="items"] li').map((item) => item.text())).toEqual(['中式推拿 x3180分钟', '肩颈舒缓 x160分钟'])
    expect(page.wrapper.find('[data-test="service"] [data-test="minutes"]').text()).toBe('240分钟')
    expect(text(page, 'service')).toContain('服务总时长270分钟')
  })

  // The deadline is in Unix seconds: 1798012800 is 08:00 UTC, shown as 16:00 in UTC+8. The second
  // case carries the same value with a paid order, so a deadline in the reply is not enough to
  // show the line; the order must also be unpaid.
  it.each<[string, Partial<OrderRecord>, string | undefined]>([
    [
      'an unpaid order until when it can be paid',
      { order_type: 1, order_status: 1, pay_end_time: 1798012800 },
      '请在 16:00 前完成支付，超时订单将失效',
    ],
    ['a paid order no deadline', { order_type: 2, order_status: 2, pay_end_time: 1798012800 }, undefined],
    ['an unpaid order without a deadline in the reply nothing', { order_type: 1, order_status: 1 }, undefined],
  ])('shows for %s', async (_what, extra, shown) => {
    const page = await detailOf(extra)
    const payBy = page.wrapper.find('[data-test="pay-by"]')
    expect(payBy.exists() ? payBy.text() : undefined).toBe(shown)
  })

  it('lights by status: 8 all five steps, 2 none, 3 only 技师接单', async () => {
    for (const [status, expected] of [
      [8, [true, true, true, true, true]],
      [2, [false, false, false, false, false]],
      [3, [true, false, false, false, false]],
    ] as const) {
      const page = await detailOf({ order_type: 2, order_status: status })
      expect(lit(page)).toEqual(expected)
      // Unloading ends this page's refresh timer before the next status is mounted, so only one
      // page is alive at a time.
      await page.unload()
    }
  })

  it('draws its other boxes when the reply has no address or add-on list', async () => {
    // A missing address and a missing list are treated as empty ones, so just their own boxes
    // disappear and the rest is drawn.
    const page = await detailOf({ useraddress: undefined, order_add: undefined })
    expect(boxes(page)).toEqual(['status', 'service', 'costs', 'order-data'])
  })

  it('without an order number shows an empty detail and asks the backend nothing', async () => {
    // A reply is ready on purpose: if the page did send a request without a number, another order
    // would be drawn and the checks below would fail.
    fake.backend.on(DETAIL, ok(detailOrder('OTHER')))
    const page = await mountPage(OrderDetail, { query: {} })
    await page.pullDown()
    // This covers requests to any endpoint, on loading as well as on the pull-down. The overlay
    // raised on loading still has to be taken down, although no reply will ever do it.
    expect(fake.requests).toEqual([])
    expect(fake.loading.visible).toBe(false)
    expect(page.wrapper.text()).toContain('暂无数据')
    expect(page.wrapper.findAll('button')).toEqual([])
  })

  it('copies the order number and says so only when the copy succeeded', async () => {
    const page = await detailOf({})
    await page.wrapper.find('[data-test="copy"]').trigger('click')
    await flush()
    expect(fake.callsOf('system.copy')).toEqual([['N100']])
    expect(page.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 2000 }])

    // An Error as the scripted answer makes the copy fail. The toast count stays at one, so the
    // success message waits for the outcome of the copy.
    fake.answers.copy = new Error('denied')
    await page.wrapper.find('[data-test="copy"]').trigger('click')
    await flush()
    expect(page.toasts).toHaveLength(1)
  })

  it('pull-down reloads and stops the indicator 1000 ms later; a failed reload shows no status or buttons as current', async () => {
    vi.useFakeTimers()
    const page = await detailOf({ order_type: 2, order_status: 3 })
    fake.backend.on(DETAIL, ok(detailOrder('N100', { order_type: 2, order_status: 4 })))
    await page.pullDown()
    expect(fake.requestsTo(DETAIL)).toHaveLength(2)
    expect(text(page, 'status-name')).toBe('待到达')
    // The clock moves by one second in the whole test, far below the refresh period, so the
    // requests counted here come from the load and the pull-down alone.
    vi.advanceTimersByTime(999)
    expect(fake.pullDownStops).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fake.pullDownStops).toBe(1)

    fake.backend.on(DETAIL, refused('网络繁忙'))
    await page.pullDown()
    expect(page.toasts.at(-1)?.title).toBe('网络繁忙')
    // The composable still holds the old detail after this failure; the screen hides status and
    // buttons because they may no longer be true. A successful retry brings both back.
    expect(page.wrapper.find('[data-test="status-name"]').exists()).toBe(false)
    expect(text(page, 'load-failed')).toContain('订单状态未能更新')
    expect(buttons(page)).toEqual([])

    fake.backend.on(DETAIL, ok(detailOrder('N100', { order_type: 2, order_status: 5 })))
    await page.wrapper.get('[data-test="reload"]').trigger('click')
    await flush()
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(text(page, 'status-name')).toBe('已到达')
  })

  // The second case loses the reading that follows the payment. Its undefined status stands for a
  // status line that is not drawn at all.
  it.each([
    { reread: ok(detailOrder('N100', { order_type: 2, order_status: 2 })), status: '待接单', failed: false },
    { reread: transportFailure(), status: undefined, failed: true },
  ])('a payment reported complete closes the sheet and reads the order again (failed: $failed)', async ({ reread, status, failed }) => {
    const page = await detailOf({ order_type: 1, order_status: 1 })
    expect(buttons(page)).toEqual(['立即支付'])
    // Opening the sheet asks for the pay ways, so this reply has to be scripted before the tap.
    fake.backend.on('/api/orders/paymethod', ok({ paymethod: [{ pay_way: 0, title: '微信支付', icon: '/wechat.png' }] }))
    await page.wrapper.get('[data-action="pay"]').trigger('click')
    await vi.dynamicImportSettled()
    await flush()
    const sheet = page.wrapper.findComponent(PayPopup)
    expect(sheet.props('show')).toBe(true)

    fake.backend.on(DETAIL, reread)
    // The event is raised on the sheet directly, so no payment runs; what is tested is only how
    // the page responds to it.
    sheet.vm.$emit('paid')
    await flush()
    expect(sheet.props('show')).toBe(false)
    expect(fake.requestsTo(DETAIL)).toHaveLength(2)
    const name = page.wrapper.find('[data-test="status-name"]')
    expect(name.exists() ? name.text() : undefined).toBe(status)
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(failed)
    // This holds in the failed case too. The order held is still the unpaid one then, and drawing
    // its button would invite the customer to pay a second time.
    expect(buttons(page)).not.toContain('立即支付')
    // Nothing is told over the payment's "支付成功".
    expect(fake.toasts).toEqual([])
  })

  // A refusal is an answer from the backend, a lost request has none. Both must look the same
  // here: a failure with a retry, distinct from the empty state that means there is no such order.
  it.each([
    ['refused', refused('网络繁忙')],
    ['lost', transportFailure()],
  ])('a first load %s says the detail failed, not that there is none, and its retry shows the order', async (_, failure) => {
    fake.backend.on(DETAIL, failure)
    const page = await mountPage(OrderDetail, { query: { order_no: 'N100' } })
    expect(text(page, 'load-failed')).toContain('订单详情加载失败')
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('暂无')

    fake.backend.on(DETAIL, ok(detailOrder('N100', { order_type: 1, order_status: 1 })))
    await page.wrapper.get('[data-test="reload"]').trigger('click')
    await flush()
    // The retry asks for the same number again, and the overlay it raises is gone once the reply
    // has been handled.
    expect(fake.requestsTo(DETAIL).map((request) => request.fields)).toEqual([{ order_no: 'N100' }, { order_no: 'N100' }])
    expect(text(page, 'status-name')).toBe('待支付')
    expect(fake.loading.visible).toBe(false)
  })

  it('while the order moves, fetches it again every 30 s and at each showing after the first, only while shown', async () => {
    vi.useFakeTimers()
    const page = await detailOf({ order_type: 2, order_status: 3 })
    const fetched = () => fake.requestsTo(DETAIL).length
    expect(fetched()).toBe(1)

    fake.backend.on(DETAIL, ok(detailOrder('N100', { order_type: 2, order_status: 4 })))
    // One millisecond short of the period nothing may be sent; the next one completes it and
    // triggers the tick.
    vi.advanceTimersByTime(29_999)
    expect(fetched()).toBe(1)
    vi.advanceTimersByTime(1)
    await flush()
    expect(fetched()).toBe(2)
    expect(text(page, 'status-name')).toBe('待到达')
    // Still a single title after the timed refresh: it runs without an overlay, so the customer is
    // not interrupted.
    expect(fake.loading.titles).toEqual(['加载中...'])

    await page.hide()
    vi.advanceTimersByTime(90_000)
    expect(fetched()).toBe(2)
    // Showing the page fetches at once and starts a new period. The next request is therefore due
    // 30 s after this moment, regardless of how long the page was hidden.
    await page.show()
    expect(fetched()).toBe(3)
    vi.advanceTimersByTime(30_000)
    expect(fetched()).toBe(4)

    await page.unload()
    vi.advanceTimersByTime(90_000)
    expect(fetched()).toBe(4)
  })

  it.each([
    ['refused', refused('网络繁忙')],
    ['lost', transportFailure()],
  ])('a timed refresh that is %s says nothing, keeps the detail and the next one tries again', async (_, failure) => {
    vi.useFakeTimers()
    const page = await detailOf({ order_type: 2, order_status: 3 })
    fake.backend.on(DETAIL, failure)
    // Each period is advanced and flushed separately so that the first failure is fully handled
    // before the second tick. With the initial load that makes three requests, which shows that a
    // failure does not end the timer.
    vi.advanceTimersByTime(30_000)
    await flush()
    vi.advanceTimersByTime(30_000)
    await flush()
    expect(fake.requestsTo(DETAIL)).toHaveLength(3)
    expect(page.toasts).toEqual([])
    // The failure is silent for the customer only; it leaves a log line naming the endpoint.
    expect(recentLog().some((line) => line.includes('/api/orders/order_detail'))).toBe(true)
    expect(text(page, 'status-name')).toBe('待出发')

    fake.backend.on(DETAIL, ok(detailOrder('N100', { order_type: 2, order_status: 4 })))
    vi.advanceTimersByTime(30_000)
    await flush()
    expect(text(page, 'status-name')).toBe('待到达')
  })

  it('stops fetching once the order has stopped moving, and never fetches one that does not move', async () => {
    vi.useFakeTimers()
    const moving = await detailOf({ order_type: 2, order_status: 6 })
    fake.backend.on(DETAIL, ok(detailOrder('N100', { order_type: 3, order_status: 8 })))
    vi.advanceTimersByTime(30_000)
    await flush()
    expect(text(moving, 'status-name')).toBe('待评价')
    // The first tick after the finished reply finds an order that no longer moves and clears the
    // timer, so three more periods add nothing to the two requests.
    vi.advanceTimersByTime(90_000)
    expect(fake.requestsTo(DETAIL)).toHaveLength(2)
    await moving.unload()

    const finished = await detailOf({ order_type: 5, order_status: 11 })
    await finished.hide()
    await finished.show()
    vi.advanceTimersByTime(90_000)
    // The third request is the first load of the cancelled order. Neither its new showing nor the
    // periods after it add another.
    expect(fake.requestsTo(DETAIL)).toHaveLength(3)
  })

  it('reloads after finishing early, and through the exposed getData', async () => {
    const page = await detailOf({ order_type: 2, order_status: 6 })
    fake.backend.on(CLOSE, ok(''))
    fake.answerModal(true)
    await page.wrapper.find('[data-action="close"]').trigger('click')
    await flush()
    expect(fake.requestsTo(CLOSE).map((request) => request.fields)).toEqual([{ order_no: 'N100' }])
    expect(fake.requestsTo(DETAIL)).toHaveLength(2)

    // The component's type does not reveal the exposed method, hence the cast. This direct call is
    // the third request, after the first load and the reload that followed the early finish.
    await (page.wrapper.vm as unknown as { getData: () => Promise<void> }).getData()
    expect(fake.requestsTo(DETAIL)).toHaveLength(3)
  })

  it('立即支付 opens the sheet for this order; 加钟 the add-on popup with its therapist; 取消订单 the cancellation', async () => {
    fake.backend.on('/api/orders/paymethod', ok({ paymethod: [] }))
    fake.backend.on('/api/technicians/tech_product', ok({ data: [], total: 0 }))
    let page = await detailOf({ order_type: 1, order_status: 1, order_all_price: '66.00' })
    await page.wrapper.find('[data-action="pay"]').trigger('click')
    await vi.dynamicImportSettled()
    await flush()
    expect(document.body.querySelector('[data-test="pay-amount"]')?.textContent).toBe('￥66.00')
    // The page is unloaded before the variable is reused, so an open popup or a timer of one order
    // does not reach into the next case.
    await page.unload()

    page = await detailOf({ order_type: 2, order_status: 6, technicianid: 42 })
    await page.wrapper.find('[data-action="addOn"]').trigger('click')
    await vi.dynamicImportSettled()
    await flush()
    // Only the latest request and the two fields that tie the popup to the therapist and the
    // add-on list are compared; paging fields may differ.
    expect(fake.requestsTo('/api/technicians/tech_product').at(-1)?.fields).toMatchObject({ tech_id: '42', type: '2' })
    await page.unload()

    page = await detailOf({ order_type: 2, order_status: 5 })
    await page.wrapper.find('[data-action="cancel"]').trigger('click')
    expect(page.opened).toEqual([{ kind: 'push', address: '/pages/order/cancelOrder?order_no=N100' }])
  })
})
