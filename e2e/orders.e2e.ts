// The orders road in a phone-sized browser: a paid booking in the list and its tabs, its progress on the
// detail as the backend's clock moves it, extra time paid from the balance, rating, and a cancellation
// that ends on the money records. Orders are created through the backend to keep the road short.
import { beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { demoLogin, openApp, phoneBrowser, screen, setBackendTime, shownTitle, waitForScreen } from './support/browser'
import { balanceOf, bookPaid, demand, keepBalance, type Booking } from './support/steps'

const LIST = 'pages/order/index'
const DETAIL = 'pages/order/orderDetail'

// The steps before the therapist sets off come by the clock; the start and the end of the service
// come when the road moves the backend's clock to them.
const CLOCK_S = 12
const { loggedInPage } = phoneBrowser({ orderClockS: CLOCK_S })
let token = ''

beforeAll(async () => {
  token = (await demoLogin()).token
  await keepBalance(token, 500)
})

const call = <T>(path: string, fields: Record<string, string> = {}) => demand<T>(path, fields, token)

/** "yyyy-MM-dd HH:mm:ss" in the service's time zone, as the rows print `service_time`. */
function shanghaiTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** Type and status as the backend holds them. */
async function orderState(orderNo: string): Promise<number[]> {
  const detail = await call<{ order_type: number; order_status: number }>('/api/orders/order_detail', { order_no: orderNo })
  return [detail.order_type, detail.order_status]
}

async function openOrders(page: Page): Promise<Locator> {
  await openApp(page)
  await page.locator('.tab-bar__item', { hasText: '订单' }).click()
  await waitForScreen(page, LIST)
  return screen(page, LIST)
}

/**
 * The booking's row on the list, told apart by its start and therapist. A finished order gives its time
 * back, so an older order may share both; the list is newest first.
 */
function rowOf(list: Locator, booking: Booking): Locator {
  return list
    .locator('[data-test="order-row"]', { hasText: `服务时间：${shanghaiTime(booking.service_time)}` })
    .filter({ hasText: booking.tech_name })
    .first()
}

async function chooseTab(list: Locator, text: string) {
  await list.locator('[data-test="tab"]', { hasText: text }).click()
  await expect
    .poll(() =>
      list
        .locator('.tab-strip__tab--active')
        .textContent()
        .then((t) => t?.trim()),
    )
    .toBe(text)
}

const buttonsOf = async (row: Locator) => (await row.locator('[data-action]').allTextContents()).map((text) => text.trim())
const statusName = (detail: Locator) =>
  detail
    .locator('[data-test="status-name"]')
    .textContent()
    .then((t) => t?.trim())
const litSteps = (detail: Locator) => detail.locator('[data-test="step"][data-lit="true"]').count()
/** The value beside a label in the detail's rows, e.g. "服务总时长". */
const rowValue = (detail: Locator, label: string) =>
  detail
    .locator('[data-test="detail-row"]', { hasText: label })
    .locator('span')
    .nth(1)
    .textContent()
    .then((t) => t?.trim())
const yuanOf = (text: string | undefined) => Number(text?.replace('￥', ''))

const touchscreens = new WeakMap<Page, CDPSession>()

/** A real downward swipe on the detail, resolved once the reloaded detail has arrived. */
async function pullDown(page: Page) {
  const head = screen(page, DETAIL).locator('.pull-down__head')
  // The indicator stays for a second after each pull; a swipe during it is ignored.
  await expect.poll(() => head.innerText(), { timeout: 5000 }).toBe('')
  const box = await screen(page, DETAIL).boundingBox()
  if (!box) throw new Error('the detail is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + 60
  const touch = touchscreens.get(page) ?? (await page.context().newCDPSession(page))
  touchscreens.set(page, touch)
  const reply = page.waitForResponse((response) => response.url().endsWith('/api/orders/order_detail'), { timeout: 5000 })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 5; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 50 }] })
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await reply
}

describe('orders in the browser', () => {
  it('lists a paid booking, shows it advance, books extra time from the balance and rates it', async () => {
    const page = await loggedInPage()
    const list = await openOrders(page)
    const booking = await bookPaid(token)

    // The tab refreshes on every showing; a tab switch and back reloads it with the new order.
    await chooseTab(list, '进行中')
    await rowOf(list, booking).waitFor()
    await chooseTab(list, '全部订单')
    const row = rowOf(list, booking)
    await expect.poll(() => row.locator('[data-test="order-type"]').textContent()).toBe('进行中')
    expect(await buttonsOf(row)).toEqual(['取消订单'])

    await row.click()
    await waitForScreen(page, DETAIL)
    const detail = screen(page, DETAIL)
    await detail.locator('[data-test="status-name"]').waitFor()
    const firstLit = await litSteps(detail)
    const seen = new Set([await statusName(detail)])
    await expect
      .poll(
        async () => {
          await pullDown(page)
          seen.add(await statusName(detail))
          return litSteps(detail)
        },
        { timeout: 4 * CLOCK_S * 1000, interval: 0 },
      )
      .toBeGreaterThan(firstLit)
    expect(seen.size).toBeGreaterThan(1)
    expect([...seen].every((name) => ['待接单', '待出发', '待到达', '已到达', '进行中'].includes(name ?? ''))).toBe(true)

    // The service begins at its start, not after a count of steps.
    expect(await statusName(detail)).not.toBe('进行中')
    const before = await balanceOf(token)
    setBackendTime(booking.service_time)
    await pullDown(page)
    expect(await statusName(detail)).toBe('进行中')
    expect(await litSteps(detail)).toBe(4)
    const bookedMinutes = Number.parseInt((await rowValue(detail, '服务总时长')) ?? '', 10)
    const bookedTotal = yuanOf(await rowValue(detail, '项目总价'))
    await detail.locator('[data-action="addOn"]').click()
    const addOn = page.locator('.appoint .product').first()
    await addOn.waitFor()
    const addOnTitle = (await addOn.locator('.product__title').textContent()) ?? ''
    await addOn.locator('.calculator__button').nth(1).click()
    await page.locator('.appoint__submit').click()
    await waitForScreen(page, 'pages/order/addOrder')
    const addOrder = screen(page, 'pages/order/addOrder')
    await addOrder.locator('.pay-methods__row', { hasText: '余额支付' }).click()
    const total = Number((await addOrder.locator('[data-test="money"]').textContent())?.replace('￥', ''))
    await addOrder.getByRole('button', { name: '提交订单' }).click()
    await page.getByText('支付成功').waitFor()
    await waitForScreen(page, LIST)
    expect(total).toBeGreaterThan(0)
    expect(await balanceOf(token)).toBeCloseTo(before - total, 2)

    // Finished when its minutes, the extra time included, are over; then it waits for its rating.
    const bought = await call<{ allservicetime: number }>('/api/orders/order_detail', { order_no: booking.order_no })
    expect(bought.allservicetime).toBeGreaterThan(bookedMinutes)
    expect(await orderState(booking.order_no)).toEqual([2, 7])
    setBackendTime(booking.service_time + bought.allservicetime * 60)
    await expect.poll(() => orderState(booking.order_no), { timeout: 2 * CLOCK_S * 1000, interval: 500 }).toEqual([3, 8])
    await chooseTab(list, '待评价')
    await rowOf(list, booking).waitFor()
    await rowOf(list, booking).click()
    await waitForScreen(page, DETAIL)
    await expect.poll(() => statusName(detail)).toBe('待评价')
    expect(await litSteps(detail)).toBe(5)
    expect(await detail.locator('[data-test="add-on"]').textContent()).toContain(`加钟项目 ${addOnTitle} x1`)
    // The total and the duration count the paid extra time.
    const addedMinutes = Number.parseInt(
      (await detail.locator('[data-test="add-on"] [data-test="minutes"]').first().textContent()) ?? '',
      10,
    )
    expect(addedMinutes).toBeGreaterThan(0)
    expect(await rowValue(detail, '服务总时长')).toBe(`${bookedMinutes + addedMinutes}分钟`)
    expect(yuanOf(await rowValue(detail, '项目总价'))).toBeCloseTo(bookedTotal + total, 2)
    await page.goBack()
    await waitForScreen(page, LIST)

    await rowOf(list, booking).locator('[data-action="rate"]').click()
    await waitForScreen(page, 'pages/order/rating')
    const rating = screen(page, 'pages/order/rating')
    expect(await shownTitle(page).textContent()).toBe('发表评价')
    await rating.locator('.van-rate__item').nth(3).click()
    await expect.poll(() => rating.locator('[data-test="score-label"]').textContent()).toBe('好')
    await rating.locator('[data-test="tag"]', { hasText: '很耐心' }).click()
    await rating.locator('[data-test="tag"]', { hasText: '手法专业' }).click()
    // The text stops where the backend's limit is.
    await rating.getByPlaceholder('请输入评价内容').fill('好'.repeat(520))
    expect(await rating.getByPlaceholder('请输入评价内容').inputValue()).toHaveLength(500)
    await rating.getByPlaceholder('请输入评价内容').fill('准时到达，手法很专业')
    await rating.getByRole('button', { name: '提交评论' }).click()
    await page.getByText('评论成功').waitFor()
    await waitForScreen(page, LIST)
    await expect.poll(() => rowOf(list, booking).locator('[data-test="order-type"]').textContent()).toBe('已完成')
    expect(await buttonsOf(rowOf(list, booking))).toEqual(['删除订单'])
  })

  it('shows the detail of a moving order as it is now when the customer comes back to it', async () => {
    const page = await loggedInPage()
    const list = await openOrders(page)
    const booking = await bookPaid(token)
    await chooseTab(list, '进行中')
    await rowOf(list, booking).click()
    await waitForScreen(page, DETAIL)
    const detail = screen(page, DETAIL)
    await detail.locator('[data-test="status-name"]').waitFor()
    const left = await statusName(detail)
    const [, status] = await orderState(booking.order_no)

    await detail.locator('[data-action="cancel"]').click()
    await waitForScreen(page, 'pages/order/cancelOrder')
    // Meanwhile the therapist arrives.
    setBackendTime(booking.service_time - CLOCK_S)
    await expect
      .poll(async () => (await orderState(booking.order_no))[1], { timeout: 3 * CLOCK_S * 1000, interval: 250 })
      .toBeGreaterThan(status)
    await page.goBack()
    await waitForScreen(page, DETAIL)
    // Well within the 30 s of the timer: this is the showing's own fetch.
    await expect.poll(() => statusName(detail), { timeout: 2 * CLOCK_S * 1000 }).not.toBe(left)
  })

  it('cancels a fresh paid order with a reason and opens the records its refund went to', async () => {
    const page = await loggedInPage()
    const list = await openOrders(page)
    const before = await balanceOf(token)
    const booking = await bookPaid(token)
    // Before the therapist sets off (two clock steps) nothing is kept, so there is no dialog to accept.
    await chooseTab(list, '进行中')
    await rowOf(list, booking).locator('[data-action="cancel"]').click()
    await waitForScreen(page, 'pages/order/cancelOrder')
    const cancel = screen(page, 'pages/order/cancelOrder')
    await cancel.getByRole('button', { name: '提交' }).click()
    await page.getByText('请选择取消原因').waitFor()
    await cancel.locator('[data-test="reason"]', { hasText: '临时有事' }).click()
    await cancel.getByRole('button', { name: '提交' }).click()
    await page.getByText('订单已取消').waitFor()

    await waitForScreen(page, 'pages/pay/record')
    expect(new URL(page.url()).hash).toBe('#/pages/pay/record?type=2')
    expect(await shownTitle(page).textContent()).toBe('消费明细')
    expect(await balanceOf(token)).toBeCloseTo(before, 2)
    expect(await orderState(booking.order_no)).toEqual([5, 11])
  })

  it('shown again, keeps its rows on screen while page 1 is asked again', async () => {
    const page = await loggedInPage()
    const booking = await bookPaid(token)
    const list = await openOrders(page)
    const row = rowOf(list, booking)
    await row.waitFor()

    // The list's reply waits until the rows on screen have been looked at.
    let answer = () => undefined as void
    const held = new Promise<void>((resolve) => (answer = resolve))
    let asked = false
    await page.route('**/api/orders/orderlist', async (route) => {
      asked = true
      await held
      await route.continue()
    })
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await waitForScreen(page, 'pages/home/index')
    await page.locator('.tab-bar__item', { hasText: '订单' }).click()
    await expect.poll(() => asked).toBe(true)
    expect(await row.isVisible()).toBe(true)

    const reply = page.waitForResponse((response) => response.url().endsWith('/api/orders/orderlist'))
    answer()
    await reply
    await page.unroute('**/api/orders/orderlist')
    await row.waitFor()
  })
})
