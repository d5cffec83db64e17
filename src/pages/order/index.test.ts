/*
 * Mounts the order list on a fake platform with a scripted backend and checks it from outside: the
 * fields of the requests sent, the rows drawn, the toasts, the modals and the addresses opened.
 * The first group covers loading, paging, tabs and repeated showing, including replies that come
 * late or fail. The second covers a single row, whose buttons depend on the order's type and
 * status and lead to a page, a confirmed request or a popup. Replies must be scripted before the
 * page mounts, because mounting already sends the first list request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentFake, type FakePlatform } from '../../../tests/support/fakePlatform'
import { flush, mountPage, type MountedPage } from '../../../tests/support/mountPage'
import { OPEN_TAB } from '../../../tests/support/queries'
import { ok, refused, type Fields } from '../../../tests/support/scriptedBackend'
import OrderList from './index.vue'
import { listOrder } from './orders.fixture'

const LIST = '/api/orders/orderlist'
const DELETE = '/api/orders/delorder'
const CLOSE = '/api/orders/complete_order'

/** `total` orders under every filter, ten a page, numbered by page. */
function pagedBackend(total: number) {
  // With a total of 11, page 1 yields min(10, 11) = 10 orders, page 2 min(10, 1) = 1, and page 3
  // max(0, -9) = 0. The total is the same in each reply, and the filter and page in the order
  // number keep rows of different requests apart.
  return (fields: Fields) => {
    const page = Number(fields.page)
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10))
    return ok({ data: Array.from({ length: count }, (_, i) => listOrder(`N${fields.order_type}-${page}-${i}`)), total })
  }
}

let fake: FakePlatform

// The handle is read again before each test, and the token is stored before any page mounts.
beforeEach(() => {
  fake = currentFake()
  fake.stored.set('token', 'tok')
})

const rows = (page: MountedPage) => page.wrapper.findAll('[data-test="order-row"]')
const tabs = (page: MountedPage) => page.wrapper.findAll('[data-test="tab"]')
const listFields = () => fake.requestsTo(LIST).map((request) => request.fields)
const footer = (page: MountedPage) => page.wrapper.find('[data-test="load-more"]')

describe('the order list', () => {
  it('loads 全部订单 under a loading overlay at the first showing and pages on reaching the bottom', async () => {
    fake.backend.on(LIST, pagedBackend(11))
    const page = await mountPage(OrderList)
    expect(fake.loading.titles).toEqual(['加载中...'])
    expect(fake.loading.visible).toBe(false)
    expect(listFields()).toEqual([{ page: '1', pagesize: '10', order_type: '0' }])
    expect(rows(page)).toHaveLength(10)
    // Ten rows of eleven are held, so the end-of-list footer must not show yet. It appears once
    // the second page brings the count up to the total.
    expect(footer(page).exists()).toBe(false)

    await page.reachBottom()
    expect(listFields()[1]).toEqual({ page: '2', pagesize: '10', order_type: '0' })
    expect(rows(page)).toHaveLength(11)
    expect(footer(page).text()).toBe('没有更多了')

    await page.reachBottom()
    expect(fake.requestsTo(LIST)).toHaveLength(2)
  })

  // A full page of ten does not by itself mean that more follow. The total decides, so an exact
  // multiple of the page size costs no extra empty request.
  it('stops paging when the total equals the rows held', async () => {
    fake.backend.on(LIST, pagedBackend(10))
    const page = await mountPage(OrderList)
    await page.reachBottom()
    expect(fake.requestsTo(LIST)).toHaveLength(1)
  })

  it('shows the empty state and no footer for no orders, never while loading', async () => {
    let answer: (() => void) | undefined
    // The reply is held back until `answer` is called, which lets the test look at the page while
    // the request is still open. An empty list at that moment means "not known yet", not "no
    // orders".
    fake.backend.on(LIST, () => new Promise((resolve) => (answer = () => resolve(ok({ data: [], total: 0 })))))
    const page = await mountPage(OrderList)
    expect(page.wrapper.text()).not.toContain('暂无数据')
    answer?.()
    await flush()
    expect(page.wrapper.text()).toContain('暂无数据')
    expect(footer(page).exists()).toBe(false)
  })

  it('switching tabs from page 3 asks for page 1 of the new filter; tapping the chosen tab does nothing', async () => {
    fake.backend.on(LIST, pagedBackend(30))
    const page = await mountPage(OrderList)
    await tabs(page)[1].trigger('click')
    await flush()
    await page.reachBottom()
    await page.reachBottom()
    // The tab tap loaded page 1 and the two arrivals at the bottom pages 2 and 3, so 30 rows are
    // held when the filter changes. The ten rows expected below prove that the new filter's page
    // replaces them instead of being appended.
    expect(listFields().at(-1)).toEqual({ page: '3', pagesize: '10', order_type: '1' })

    await tabs(page)[5].trigger('click')
    await flush()
    expect(listFields().at(-1)).toEqual({ page: '1', pagesize: '10', order_type: '5' })
    expect(rows(page)).toHaveLength(10)
    expect(page.wrapper.find(OPEN_TAB).text()).toBe('已取消')

    const sent = fake.requestsTo(LIST).length
    await tabs(page)[5].trigger('click')
    await flush()
    expect(fake.requestsTo(LIST)).toHaveLength(sent)
  })

  it('every showing goes back to 全部订单 and reloads page 1, without a second overlay', async () => {
    fake.backend.on(LIST, pagedBackend(25))
    const page = await mountPage(OrderList)
    await tabs(page)[3].trigger('click')
    await flush()
    // Tab 3 now holds 20 of 25 rows. Showing the page again must reset filter, page number and
    // rows together: a page number left at 2 would make the next request ask for page 3 of another
    // filter.
    await page.reachBottom()

    await page.hide()
    await page.show()
    expect(listFields().at(-1)).toEqual({ page: '1', pagesize: '10', order_type: '0' })
    expect(page.wrapper.find(OPEN_TAB).text()).toBe('全部订单')
    expect(rows(page)).toHaveLength(10)
    expect(footer(page).exists()).toBe(false)
    // One overlay at the first showing, one for the tab tap, none for the showing again.
    expect(fake.loading.titles).toEqual(['加载中...', '加载中...'])
  })

  it('shown again, keeps the rows held until page 1’s reply replaces them', async () => {
    fake.backend.on(LIST, pagedBackend(3))
    const page = await mountPage(OrderList)
    expect(rows(page)).toHaveLength(3)

    let answer: (() => void) | undefined
    fake.backend.on(LIST, (fields) => new Promise((resolve) => (answer = () => resolve(pagedBackend(1)(fields)))))
    await page.hide()
    await page.show()
    // The second request is already out but unanswered, so the three rows still drawn are the old
    // ones. Clearing them on showing would flash an empty list at each return to the page.
    expect(listFields()).toHaveLength(2)
    expect(rows(page)).toHaveLength(3)
    expect(page.wrapper.text()).not.toContain('暂无数据')

    answer?.()
    await flush()
    expect(rows(page)).toHaveLength(1)
  })

  it('a late reply of the tab before does not replace the chosen tab’s rows', async () => {
    let answerAll: (() => void) | undefined
    fake.backend.on(LIST, (fields) =>
      fields.order_type === '0'
        ? new Promise((resolve) => (answerAll = () => resolve(pagedBackend(5)(fields))))
        : ok({ data: [listOrder('only', { order_type: 5 })], total: 1 }),
    )
    const page = await mountPage(OrderList)
    await tabs(page)[5].trigger('click')
    await flush()
    answerAll?.()
    await flush()
    expect(rows(page)).toHaveLength(1)
  })

  it('keeps the list area hidden after a failed load and loads again on the next tab tap', async () => {
    fake.backend.on(LIST, refused('服务繁忙'))
    const page = await mountPage(OrderList)
    expect(page.toasts.map((toast) => toast.title)).toEqual(['服务繁忙'])
    expect(page.wrapper.text()).not.toContain('暂无数据')
    // After a failed first page there is nothing to continue from, so reaching the bottom sends no
    // request. A tab tap starts again at page 1 and recovers.
    await page.reachBottom()
    expect(fake.requestsTo(LIST)).toHaveLength(1)

    fake.backend.on(LIST, pagedBackend(2))
    await tabs(page)[2].trigger('click')
    await flush()
    expect(rows(page)).toHaveLength(2)
  })
})

describe('a row', () => {
  // The same orders answer each list request, whatever its filter or page. The total equals the
  // number of orders, so the list counts as complete after one reply.
  async function listOf(...orders: ReturnType<typeof listOrder>[]) {
    fake.backend.on(LIST, ok({ data: orders, total: orders.length }))
    return mountPage(OrderList)
  }

  const buttons = (row: ReturnType<typeof rows>[number]) => row.findAll('[data-test="order-action"]').map((button) => button.text())

  it('shows the order with its type in colour and the buttons in order', async () => {
    const page = await listOf(
      listOrder('A', { order_type: 1 }),
      listOrder('B', { order_type: 2, order_status: 7 }),
      listOrder('C', { order_type: 3, is_comment: 0 }),
      listOrder('D', { order_type: 9 }),
      listOrder('E', { order_type: 8 }),
      listOrder('F', { order_type: 2, order_status: 99 }),
    )
    const [unpaid, running, toRate, timedOut, unknown, unnamedStatus] = rows(page)
    expect(unpaid.text()).toContain('中式推拿')
    expect(unpaid.text()).toContain('60分钟')
    expect(unpaid.text()).toContain('X1')
    expect(unpaid.text()).toContain('服务时间：2026-12-23 14:30:05')
    expect(unpaid.text()).toContain('服务技师：李静')
    expect(unpaid.text()).toContain('合计：￥198.00')
    expect(buttons(unpaid)).toEqual(['立即支付'])
    expect(buttons(running)).toEqual(['结束服务', '加钟'])
    expect(buttons(toRate)).toEqual(['去评价', '删除订单'])
    expect(buttons(timedOut)).toEqual(['删除订单'])
    // A type without a name gives no buttons and no label, while an unnamed status within type 2
    // still leaves the cancellation on offer.
    expect(buttons(unknown)).toEqual([])
    expect(buttons(unnamedStatus)).toEqual(['取消订单'])

    const type = (row: typeof unpaid) => row.find('[data-test="order-type"]')
    expect(type(running).text()).toBe('进行中')
    expect(type(running).attributes('style')).toContain('color: var(--app-accent)')
    expect(type(toRate).text()).toBe('待评价')
    expect(type(timedOut).attributes('style')).toContain('color: red')
    expect(type(unknown).text()).toBe('')
    // The style attribute may be absent altogether; the empty string stands in so that the check
    // also works then.
    expect(type(unknown).attributes('style') ?? '').not.toContain('color')
  })

  it('a tap on the row (its title stretches over it) opens the detail; a tap on a button does only its action', async () => {
    const page = await listOf(listOrder('R1', { order_type: 4 }), listOrder('C1', { order_type: 2, order_status: 4 }))
    await rows(page)[0].find('[data-test="order-product"]').trigger('click')
    expect(page.opened).toEqual([{ kind: 'push', address: '/pages/order/orderDetail?order_no=R1' }])

    await rows(page)[0].find('[data-action="rate"]').trigger('click')
    await rows(page)[1].find('[data-action="cancel"]').trigger('click')
    // Exactly one address per tap is expected. Were a button's click to reach the row as well, the
    // detail page would show up here as an extra entry.
    expect(page.opened.slice(1)).toEqual([
      { kind: 'push', address: '/pages/order/rating?order_no=R1' },
      { kind: 'push', address: '/pages/order/cancelOrder?order_no=C1' },
    ])

    // The modal's answer is set before the tap that asks the question. With a declined deletion
    // the count stays at three, so the tap on this button opened no detail either.
    fake.answerModal(false)
    await rows(page)[0].find('[data-action="delete"]').trigger('click')
    await flush()
    expect(page.opened).toHaveLength(3)
  })

  it('deletes after confirmation and reloads page 1 of the chosen tab; a refusal reloads nothing', async () => {
    const page = await listOf(listOrder('D1', { order_type: 5 }))
    await tabs(page)[5].trigger('click')
    await flush()
    fake.backend.on(DELETE, ok(''))
    fake.answerModal(true)
    await rows(page)[0].find('[data-action="delete"]').trigger('click')
    await flush()
    expect(fake.modals.at(-1)).toMatchObject({ content: '确认删除该订单吗？', title: '温馨提示', confirmText: '确定', cancelText: '取消' })
    expect(fake.requestsTo(DELETE).map((request) => request.fields)).toEqual([{ order_no: 'D1' }])
    expect(page.toasts.at(-1)?.title).toBe('删除成功')
    // A reload after a deletion keeps the chosen filter, unlike a new showing of the page, which
    // goes back to the first tab.
    expect(listFields().at(-1)).toEqual({ page: '1', pagesize: '10', order_type: '5' })

    // A refused deletion ends in the shared action before the success toast and before the host's
    // reload, so the number of list requests must stay as it is here.
    const loads = fake.requestsTo(LIST).length
    fake.backend.on(DELETE, refused('订单不存在'))
    fake.answerModal(true)
    await rows(page)[0].find('[data-action="delete"]').trigger('click')
    await flush()
    expect(page.toasts.at(-1)?.title).toBe('订单不存在')
    expect(fake.requestsTo(LIST)).toHaveLength(loads)
  })

  it('finishes a service early only after 确定', async () => {
    const page = await listOf(listOrder('S1', { order_type: 2, order_status: 6 }))
    fake.backend.on(CLOSE, ok(''))
    fake.answerModal(false)
    await rows(page)[0].find('[data-action="close"]').trigger('click')
    await flush()
    expect(fake.modals[0].content).toBe('服务将提前完成，您是否确认?')
    // Declining rejects the modal's promise, which the action takes as a cancellation and returns
    // without sending anything.
    expect(fake.requestsTo(CLOSE)).toEqual([])

    fake.answerModal(true)
    await rows(page)[0].find('[data-action="close"]').trigger('click')
    await flush()
    expect(fake.requestsTo(CLOSE).map((request) => request.fields)).toEqual([{ order_no: 'S1' }])
    expect(page.toasts.at(-1)?.title).toBe('操作成功')
    // One request is the first load, the other the reload after the confirmed finish; the declined
    // attempt added none.
    expect(fake.requestsTo(LIST)).toHaveLength(2)
  })

  it('立即支付 opens the payment sheet for the order; 加钟 the add-on popup for its therapist', async () => {
    fake.backend.on('/api/orders/paymethod', ok({ paymethod: [{ pay_way: 2, title: '余额支付', icon: '/i.png', money: '500' }] }))
    fake.backend.on('/api/technicians/tech_product', ok({ data: [], total: 0 }))
    const page = await listOf(
      listOrder('P1', { order_type: 1, order_all_price: '88.00' }),
      listOrder('A1', { order_type: 2, order_status: 6, technicianid: 42 }),
    )
    await rows(page)[0].find('[data-action="pay"]').trigger('click')
    // The popup's code is loaded by a dynamic import on first use. Its request and its markup
    // exist only after that import has settled and the pending updates are flushed.
    await vi.dynamicImportSettled()
    await flush()
    expect(fake.requestsTo('/api/orders/paymethod').map((request) => request.fields)).toEqual([{ type: '1' }])
    // The amount is looked up in the document body, not in the page's wrapper, so it is found
    // wherever the popup is attached.
    expect(document.body.querySelector('[data-test="pay-amount"]')?.textContent).toBe('￥88.00')

    await rows(page)[1].find('[data-action="addOn"]').trigger('click')
    await vi.dynamicImportSettled()
    await flush()
    expect(fake.requestsTo('/api/technicians/tech_product').map((request) => request.fields)).toEqual([
      { page: '1', pagesize: '5', tech_id: '42', type: '2' },
    ])
    expect(page.opened).toEqual([])

    // Showing the page again must close the payment sheet, which was left open above.
    await page.show()
    expect(page.wrapper.findComponent({ name: 'PayPopup' }).find('.van-popup').isVisible()).toBe(false)
  })
})
