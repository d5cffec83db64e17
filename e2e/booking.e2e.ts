// The booking road in a phone-sized browser: from a home item to a paid order, once from the balance
// with a new address and a coupon, once by WeChat Pay through the dev sheet, once from the balance
// with the phone's position granted; and a balance payment whose reply is lost after the backend
// applied it.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { OrderListRecord, OrderRecord } from '../contract/wire'
import { backend, baseURL, demoLogin, openApp, phoneBrowser, screen, shownTitle, waitForScreen } from './support/browser'
import { startReplyDropper } from './support/replyDropper'
import { balanceOf, bookFirstHomeItem, choosePayMethod, fillAddressForm, keepBalance } from './support/steps'

/**
 * Does two jobs: it finds the saved row in the address book, and it is compared with
 * `house_number` in the finished order.
 */
const HOUSE = '7栋702室'
/**
 * The only routes allowed to remain in the page stack after an order is placed;
 * `expectOrderListAlone` checks each mounted page against them.
 */
const TAB_ROUTES = ['pages/home/index', 'pages/therapist/index', 'pages/order/index', 'pages/my/index']

const { loggedInPage, locatedPage } = phoneBrowser()

// Two of these roads pay from the balance that the other roads of the run spend too.
beforeAll(async () => keepBalance((await demoLogin()).token, 800))

/**
 * Takes a single page of up to 50 orders of every state. The roads find their own orders by
 * comparing this list before and after, so a new order has to fall within those 50. The first
 * `data` is the envelope's payload, the second the rows of the page object.
 */
async function ordersOf(token: string): Promise<OrderListRecord[]> {
  const reply = await backend<{ data: OrderListRecord[] }>('/api/orders/orderlist', { page: '1', pagesize: '50', order_type: '0' }, token)
  return reply.data.data
}

/**
 * List rows carry neither the pay way, the coupon amount nor the address, so checks on those fetch
 * each order by its number.
 */
async function orderDetail(token: string, orderNo: string) {
  return (await backend<OrderRecord>('/api/orders/order_detail', { order_no: orderNo }, token)).data
}

/** From the home tab: the first item's "选择技师", then the first therapist near enough to book. */
async function bookFirstItem(page: Page): Promise<Locator> {
  // The tab is clicked even though the app may already show it: a second booking in the same page
  // starts from the order list.
  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  const confirmation = await bookFirstHomeItem(page)
  expect(await shownTitle(page).textContent()).toBe('订单支付')
  // Loaded once the earliest free start is proposed and the methods are listed.
  await confirmation.locator('.pay-methods__row').first().waitFor()
  await expect.poll(() => startText(confirmation)).not.toBe('暂无可约时间')
  return confirmation
}

function startText(confirmation: Locator): Promise<string> {
  return confirmation
    .locator('[data-test="start"]')
    .innerText()
    .then((text) => text.trim())
}

/** Address book → "新增地址" → the stand-in map page → save; then that address for the order. */
async function addAddress(page: Page, confirmation: Locator, house: string, contact = '周女士'): Promise<string> {
  // Resolves to the address without the house text, because the order keeps the two in separate
  // fields. `house` must match one row of the book, since Playwright refuses to click a locator
  // that matches several.
  await confirmation.locator('.address-card').click()
  const book = screen(page, 'pages/address/index')
  await waitForScreen(page, 'pages/address/index')
  await book.getByRole('button', { name: '新增地址' }).click()
  const form = screen(page, 'pages/address/addSite')
  await waitForScreen(page, 'pages/address/addSite')
  const serverad = await fillAddressForm(page, form, { uname: contact, house })
  await form.getByRole('button', { name: '保存' }).click()
  await page.getByText('地址添加成功').waitFor()
  await waitForScreen(page, 'pages/address/index')
  const row = book.locator('.address-item', { hasText: house })
  await row.click()
  await waitForScreen(page, 'pages/order/createOrder')
  // The card joins both parts without a separator, so this also proves that the row just saved,
  // and not the earlier address, was taken for the order.
  await expect.poll(() => confirmation.locator('.address-card__place').textContent()).toBe(serverad + house)
  return serverad
}

/** The coupon row opens the chooser with the amount before coupons; the first usable one is taken. */
async function chooseCoupon(page: Page, confirmation: Locator): Promise<{ price: number; money: number }> {
  await confirmation
    .locator('.create-order__row', { hasText: '优惠券' })
    .getByText(/张可用/)
    .click()
  await waitForScreen(page, 'pages/my/vouchers')
  // Routes live in the URL's hash, so the query is cut out by hand: `…vouchers?price=298` gives
  // 298. Without a price the result is NaN, which the next expectation rejects.
  const price = Number(new URL(page.url()).hash.match(/[?&]price=([^&]+)/)?.[1])
  expect(price).toBeGreaterThan(0)
  const usable = screen(page, 'pages/my/vouchers').locator('.voucher[data-look="usable"]').first()
  await usable.waitFor()
  // Kept as text for the comparison with the chosen row, which shows the amount exactly as the
  // coupon does; it becomes a number only for the caller's arithmetic.
  const money = ((await usable.locator('.voucher__money').textContent()) ?? '').replace('￥', '')
  await usable.click()
  await waitForScreen(page, 'pages/order/createOrder')
  await expect.poll(() => confirmation.locator('[data-test="coupon-chosen"]').textContent()).toBe(`-￥${money}`)
  return { price, money: Number(money) }
}

/** The order list replaced every page: only tab pages are left, and the order list is the one shown. */
async function expectOrderListAlone(page: Page) {
  await waitForScreen(page, 'pages/order/index')
  // Reads every mounted page view, hidden ones included. A view without a route counts as '',
  // which is no tab route, so it fails the check too.
  const routes = () => page.locator('section.page-view').evaluateAll((views) => views.map((view) => view.getAttribute('data-route') ?? ''))
  await expect.poll(async () => (await routes()).every((route) => TAB_ROUTES.includes(route))).toBe(true)
  expect(page.url()).toContain('#/pages/order/index')
}

describe('booking in the browser', () => {
  it('books and pays from the balance with a new address and a coupon, then by WeChat Pay, one order each', async () => {
    const { token } = await demoLogin()
    // The account's orders are not reset between roads, so new ones are recognised by numbers
    // missing from this set.
    const before = new Set((await ordersOf(token)).map((order) => order.order_no))
    const page = await loggedInPage()
    await openApp(page)

    const confirmation = await bookFirstItem(page)
    const start = await startText(confirmation)
    const serverad = await addAddress(page, confirmation, HOUSE)
    // The proposed start must survive the trip to the address book and the change of address.
    expect(await startText(confirmation)).toBe(start)
    const coupon = await chooseCoupon(page, confirmation)
    // A price of 298 with a coupon of 20 has to show ￥278.00, always with two decimals.
    await expect.poll(() => confirmation.locator('[data-test="money"]').textContent()).toBe(`￥${(coupon.price - coupon.money).toFixed(2)}`)
    await choosePayMethod(confirmation, '余额支付')
    await confirmation.getByRole('button', { name: '提交订单' }).click()
    await page.getByText('支付成功').waitFor()
    await expectOrderListAlone(page)
    // The second payment waits for the same text, so this message must be gone first or that wait
    // would be met by the first order's success.
    await page.getByText('支付成功').waitFor({ state: 'hidden' })

    const second = await bookFirstItem(page)
    await choosePayMethod(second, '微信支付')
    await second.getByRole('button', { name: '提交订单' }).click()
    // With WeChat Pay the order list already replaces the confirmation while the payment sheet is
    // still open.
    await expectOrderListAlone(page)
    await page.locator('.van-action-sheet', { hasText: '模拟微信支付' }).locator('.van-action-sheet__item', { hasText: '完成支付' }).click()
    await page.getByText('支付成功').waitFor()

    const added = (await ordersOf(token)).filter((order) => !before.has(order.order_no))
    expect(added).toHaveLength(2)
    const details = await Promise.all(added.map((order) => orderDetail(token, order.order_no)))
    // Sorted so that the order of the list does not matter: 0 is WeChat Pay, 2 the balance.
    expect(details.map((detail) => detail.pay_way).sort()).toEqual([0, 2])
    expect(details.every((detail) => detail.order_type !== 1)).toBe(true)
    const balanceOrder = details.find((detail) => detail.pay_way === 2)
    expect(Number(balanceOrder?.coupon_money)).toBe(coupon.money)
    expect(balanceOrder?.useraddress).toMatchObject({ serverad, house_number: HOUSE })
  })

  it('quotes no travel fee for an address in another city: the reason shows and nothing is added', async () => {
    const page = await loggedInPage()
    await openApp(page)
    await page.locator('.tab-bar__item', { hasText: '理疗师' }).click()
    const tab = screen(page, 'pages/therapist/index')
    await tab.locator('.tech').first().waitFor()
    await tab.locator('.search-bar__city').click()
    // The therapist list is switched to Hangzhou while the order still proposes an address in
    // Shanghai, which puts the two far beyond the 50 km radius.
    await page.locator('.van-picker-column__item', { hasText: '杭州市' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => tab.locator('.search-bar__area').textContent()).toBe('杭州市')
    await tab.locator('.tech__book').first().click()
    const item = page.locator('.appoint .product').first()
    await item.waitFor()
    await item.locator('.calculator__button').nth(1).click()
    await page.locator('.appoint__submit').click()
    await waitForScreen(page, 'pages/order/createOrder')
    const confirmation = screen(page, 'pages/order/createOrder')

    await page.getByText(/^服务地址距技师约\d+(\.\d)?公里，超出50公里的服务范围，请更换服务地址或选择就近技师下单$/).waitFor()
    expect(await confirmation.locator('.address-card__place').textContent()).toMatch(/^上海市/)
    // `count()` does not wait, so a zero means something only because the refusal message has
    // already appeared above.
    expect(await confirmation.getByText('出行方式').count()).toBe(0)
    // One unit was booked, so the total must equal the line's bare rate; a travel fee added by
    // mistake would raise it.
    const price = (await confirmation.locator('.cart-lines__rate').first().textContent())?.replace('￥', '')
    await expect.poll(() => confirmation.locator('[data-test="money"]').textContent()).toBe(`￥${Number(price).toFixed(2)}`)
    // Asking for the fee again cannot help: the way on is another address.
    expect(await confirmation.getByRole('button', { name: '重新获取' }).count()).toBe(0)
    await confirmation.getByRole('button', { name: '更换地址' }).click()
    await waitForScreen(page, 'pages/address/index')
  })

  it('with the position granted, books a nearby therapist at an address picked around it and pays from the balance', async () => {
    const { token } = await demoLogin()
    const before = new Set((await ordersOf(token)).map((order) => order.order_no))
    const page = await locatedPage()
    await openApp(page)

    const confirmation = await bookFirstItem(page)
    const serverad = await addAddress(page, confirmation, '3幢1单元501', '钱先生')
    expect(serverad.startsWith('杭州市')).toBe(true)
    await choosePayMethod(confirmation, '余额支付')
    await confirmation.getByRole('button', { name: '提交订单' }).click()
    await page.getByText('支付成功').waitFor()
    await expectOrderListAlone(page)

    const added = (await ordersOf(token)).filter((order) => !before.has(order.order_no))
    expect(added).toHaveLength(1)
    const detail = await orderDetail(token, added[0].order_no)
    expect(detail.pay_way).toBe(2)
    expect(detail.useraddress).toMatchObject({ serverad, house_number: '3幢1单元501' })
  })

  it('charges once when the reply to a balance payment is lost and Chromium sends it again', async () => {
    const { token } = await demoLogin()
    // Must come before the balance is read below, or a top-up would upset the before-and-after
    // sum.
    await keepBalance(token, 1000)
    const proxy = await startReplyDropper(baseURL(), '/api/orders/submit_order')
    try {
      const before = new Set((await ordersOf(token)).map((order) => order.order_no))
      const balance = await balanceOf(token)
      const page = await loggedInPage(proxy.url)
      await openApp(page)
      const confirmation = await bookFirstItem(page)
      await choosePayMethod(confirmation, '余额支付')
      // Read before submitting, because the order list then replaces the confirmation.
      const price = Number((await confirmation.locator('[data-test="money"]').textContent())?.replace('￥', ''))
      await confirmation.getByRole('button', { name: '提交订单' }).click()
      await page.getByText('支付成功').waitFor()
      await expectOrderListAlone(page)

      // Two sends prove that the repeat really happened; without it, a single charge would show
      // nothing. Both must carry the same key of 32 hex digits, the sign that they are one
      // payment.
      expect(proxy.keysSent).toHaveLength(2)
      expect(proxy.keysSent[1]).toBe(proxy.keysSent[0])
      expect(proxy.keysSent[0]).toMatch(/^[0-9a-f]{32}$/)
      const added = (await ordersOf(token)).filter((order) => !before.has(order.order_no))
      expect(added).toHaveLength(1)
      expect(price).toBeGreaterThan(0)
      // With 1000 before and a price of 298, 702 must be left; a double charge would leave 404.
      // The comparison allows for floating-point error below half a cent.
      expect(await balanceOf(token)).toBeCloseTo(balance - price, 2)
    } finally {
      // Runs after a failed expectation as well, so the proxy does not outlive this road.
      await proxy.close()
    }
  })
})
