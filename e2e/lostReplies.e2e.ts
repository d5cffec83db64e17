// Money roads whose first reply never reaches the phone although the backend applied the request: the
// customer is charged once, one record is made, and the screen ends where a success ends. Once with the
// reply lost on the way, once with the backend stopping right after it applied the request and coming
// back while the screen says it is checking; the customer taps again meanwhile.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { OrderListRecord } from '../contract/wire'
import { baseURL, demoLogin, openApp, phoneBrowser, screen, startBackend, stopBackend, waitForScreen } from './support/browser'
import { startReplyDropper, type DropOptions } from './support/replyDropper'
import { bookFirstHomeItem, bookPaid, bookUnpaid, choosePayMethod, demand, keepBalance } from './support/steps'

// The clock stands still: a running order stays running for its extra time, a paid one stays cancellable.
const { loggedInPage } = phoneBrowser({ orderClockS: 0 })

/**
 * Empty until `beforeAll` has logged in. The helpers below read it at the moment they are called,
 * so they can be defined here but must not be called while the file loads.
 */
let token = ''

beforeAll(async () => {
  token = (await demoLogin()).token
})

const call = <T>(path: string, fields: Record<string, string> = {}) => demand<T>(path, fields, token)
const wallet = () => call<{ money: string; cash_money: string }>('/api/user/mymoney')
/**
 * Amounts are compared in whole fen, because products and differences of decimal yuan are not
 * exact: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
 */
const fen = (yuan: string | number) => Math.round(Number(yuan) * 100)

/** This month in the service's time zone, as the money records are filed. */
const month = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 7)
/**
 * One row is enough: the counts below come from `total`, not from the number of rows received.
 */
const PAGE = { page: '1', pagesize: '1' }
const spendings = async () => (await call<{ list: { total: number } }>('/api/user/billist', { ...PAGE, month_time: month() })).list.total
const topUps = async () => (await call<{ list: { total: number } }>('/api/user/rechagelist', { ...PAGE, month_time: month() })).list.total
const withdrawals = async () => (await call<{ list: { total: number } }>('/api/user/withdrawlist', { ...PAGE, type: '2' })).list.total
/**
 * Only the first 50 orders are asked for, so an order beyond them would not be found by the roads
 * that search this list.
 */
const orders = async (order_type = '0') =>
  (await call<{ data: OrderListRecord[] }>('/api/orders/orderlist', { page: '1', pagesize: '50', order_type })).data
const orderType = async (orderNo: string) =>
  Number((await call<OrderListRecord>('/api/orders/order_detail', { order_no: orderNo })).order_type)

const checkingText = (page: Page) => page.locator('.app-loading__text')

type Mode = 'lost' | 'stopped'

/**
 * The test calls these in a fixed order: `open`, `before`, the tap, `finish`, `expectOnce`.
 * `before` comes after `open` because some roads book an order or top up the balance while walking
 * to the button, and those changes must not count as effects of the tap.
 */
interface Road {
  name: string
  path: string
  checking: string
  /** Walks to the sending button; resolves with it once a tap sends the action. */
  open(page: Page): Promise<Locator>
  /** After the tap: whatever the customer does until the road's screen of success is up. */
  finish(page: Page): Promise<void>
  /** What the backend holds before, compared by `expectOnce` after. */
  before(): Promise<unknown>
  /**
   * Each road takes its own kind of snapshot, hence `unknown`; its `expectOnce` casts it back to
   * what its own `before` returned, and the two have to be changed together.
   */
  expectOnce(before: unknown): Promise<void>
}

const wechatSheet = (page: Page) => page.locator('.van-action-sheet', { hasText: '模拟微信支付' })

async function orderListAlone(page: Page) {
  await page.getByText('支付成功').waitFor()
  await waitForScreen(page, 'pages/order/index')
  // The address has to be the bare list, with nothing after the route.
  expect(new URL(page.url()).hash).toBe('#/pages/order/index')
}

/** A running order of the seed, in service: the one that takes extra time. */
async function runningOrder(): Promise<string> {
  // The status is turned into a number before the comparison, since `includes` would not find the
  // string "6" among numbers.
  const running = (await orders('2')).find((order) => [6, 7].includes(Number(order.order_status)))
  if (!running) throw new Error('the demo account has no order in service')
  return running.order_no
}

/**
 * Written by a road's `open` and read by its `expectOnce`, which works because the tests run one
 * after another. The unit of `price` differs: yuan in the paying roads, fen in the cancellation
 * and the withdrawal.
 */
let shared: { orderNo: string; price: number } = { orderNo: '', price: 0 }

const ROADS: Road[] = [
  {
    name: 'extra time paid from the balance',
    path: '/api/orders/submit_order_add',
    checking: '正在确认支付结果…',
    async open(page) {
      const orderNo = await runningOrder()
      await openApp(page, `/pages/order/orderDetail?order_no=${orderNo}`)
      const detail = screen(page, 'pages/order/orderDetail')
      await detail.locator('[data-action="addOn"]').click()
      const addOn = page.locator('.appoint .product').first()
      await addOn.waitFor()
      await addOn.locator('.calculator__button').nth(1).click()
      await page.locator('.appoint__submit').click()
      await waitForScreen(page, 'pages/order/addOrder')
      const addOrder = screen(page, 'pages/order/addOrder')
      await choosePayMethod(addOrder, '余额支付')
      // The currency sign has to go before the conversion. With it, or with no text at all, the
      // result would be NaN, which fails the check for a price above 0.
      shared = { orderNo, price: Number((await addOrder.locator('[data-test="money"]').textContent())?.replace('￥', '')) }
      return addOrder.getByRole('button', { name: '提交订单' })
    },
    finish: orderListAlone,
    before: async () => ({ money: (await wallet()).money, spent: await spendings() }),
    async expectOnce(before) {
      const { money, spent } = before as { money: string; spent: number }
      expect(shared.price).toBeGreaterThan(0)
      // With 1000.00 in the balance and a price of 98.00 this expects 100000 − 9800 = 90200 fen; a
      // second charge would leave 80400.
      expect(fen((await wallet()).money)).toBe(fen(money) - fen(shared.price))
      expect(await spendings()).toBe(spent + 1)
    },
  },
  {
    name: 'a booking paid from the balance',
    path: '/api/orders/submit_order',
    checking: '正在确认支付结果…',
    async open(page) {
      await openApp(page)
      const confirmation = await bookFirstHomeItem(page)
      await confirmation.locator('.pay-methods__row').first().waitFor()
      await choosePayMethod(confirmation, '余额支付')
      shared = { orderNo: '', price: Number((await confirmation.locator('[data-test="money"]').textContent())?.replace('￥', '')) }
      return confirmation.getByRole('button', { name: '提交订单' })
    },
    finish: orderListAlone,
    // The tap creates the order, so its number cannot be known beforehand. The numbers already
    // there are kept, and exactly one other may turn up afterwards.
    before: async () => ({ money: (await wallet()).money, spent: await spendings(), known: (await orders()).map((o) => o.order_no) }),
    async expectOnce(before) {
      const { money, spent, known } = before as { money: string; spent: number; known: string[] }
      expect((await orders()).filter((order) => !known.includes(order.order_no))).toHaveLength(1)
      expect(fen((await wallet()).money)).toBe(fen(money) - fen(shared.price))
      expect(await spendings()).toBe(spent + 1)
    },
  },
  {
    name: 'an unpaid order paid from its detail',
    path: '/api/orders/payorder_check',
    checking: '正在确认支付结果…',
    async open(page) {
      // The order is made before the snapshot, so the only changes measured later are those of
      // paying for it. Its price comes from the list of unpaid orders, not from the page.
      const { order_no } = await bookUnpaid(token)
      const unpaid = (await orders('1')).find((order) => order.order_no === order_no)
      shared = { orderNo: order_no, price: Number(unpaid?.order_all_price) }
      await openApp(page, `/pages/order/orderDetail?order_no=${order_no}`)
      const detail = screen(page, 'pages/order/orderDetail')
      await detail.locator('[data-action="pay"]').click()
      const sheet = detail.locator('.pay-popup')
      await sheet.locator('[data-test="pay-method"]', { hasText: '余额支付' }).click()
      return sheet.getByRole('button', { name: '确认付款' })
    },
    finish: orderListAlone,
    before: async () => ({ money: (await wallet()).money, spent: await spendings() }),
    async expectOnce(before) {
      const { money, spent } = before as { money: string; spent: number }
      expect(shared.price).toBeGreaterThan(0)
      expect(fen((await wallet()).money)).toBe(fen(money) - fen(shared.price))
      expect(await spendings()).toBe(spent + 1)
      // The order was found under type 1 before the payment and has to stand under type 2 after
      // it.
      expect(await orderType(shared.orderNo)).toBe(2)
    },
  },
  {
    name: 'a top-up by WeChat Pay',
    path: '/api/user/recharge',
    checking: '正在确认支付结果…',
    async open(page) {
      await openApp(page, '/pages/pay/index')
      const topUp = screen(page, 'pages/pay/index')
      await topUp.locator('[data-test="option"]').first().click()
      const sheet = topUp.locator('.pay-popup')
      await sheet.locator('[data-test="pay-method"]', { hasText: '微信支付' }).click()
      return sheet.getByRole('button', { name: '确认付款' })
    },
    async finish(page) {
      // Nothing was paid: the customer is told so and taps again, then pays in WeChat.
      await page.getByText('充值未完成，请重新充值').waitFor()
      // The second tap also passes through the dropper. The test checks at its end that it carries
      // the same key as the first, and `expectOnce` that both together leave a single record.
      await screen(page, 'pages/pay/index').locator('.pay-popup').getByRole('button', { name: '确认付款' }).click()
      await wechatSheet(page).locator('.van-action-sheet__item', { hasText: '完成支付' }).click()
      await page.getByText('支付成功').waitFor()
      const topUp = screen(page, 'pages/pay/index')
      await topUp.locator('.pay-popup').waitFor({ state: 'hidden' })
      // The wallet is asked again at each try, and the page has to show the very same text, not
      // just an equal amount.
      await expect.poll(async () => topUp.locator('[data-test="balance"]').textContent()).toBe((await wallet()).money)
    },
    before: async () => ({ money: (await wallet()).money, records: await topUps() }),
    async expectOnce(before) {
      const { money, records } = before as { money: string; records: number }
      expect(await topUps()).toBe(records + 1)
      const gained = fen((await wallet()).money) - fen(money)
      // One option's amount, with its bonus: far less than two.
      expect(gained).toBeGreaterThan(0)
      const [newest] = (await call<{ list: { data: { pay_amount: string }[] } }>('/api/user/rechagelist', { ...PAGE, month_time: month() }))
        .list.data
      // Say an option costs 100 and adds a bonus of 20: one booking gains 120, below the limit of
      // 200, while two would gain 240 and fail.
      expect(gained).toBeLessThan(2 * fen(newest?.pay_amount ?? 0))
    },
  },
  {
    name: 'a cancellation of a paid order',
    path: '/api/orders/cancel_order',
    checking: '正在确认取消结果…',
    async open(page) {
      const money = (await wallet()).money
      const { order_no } = await bookPaid(token)
      // The price is what the booking really took: a balance going from 1000.00 to 902.00 gives
      // 9800. This is already in fen, so `expectOnce` adds it without converting it again.
      shared = { orderNo: order_no, price: fen(money) - fen((await wallet()).money) }
      await openApp(page, `/pages/order/cancelOrder?order_no=${order_no}`)
      const cancel = screen(page, 'pages/order/cancelOrder')
      await cancel.locator('[data-test="reason"]', { hasText: '临时有事' }).click()
      return cancel.getByRole('button', { name: '提交' })
    },
    async finish(page) {
      await page.getByText('订单已取消').waitFor()
    },
    before: async () => ({ money: (await wallet()).money }),
    async expectOnce(before) {
      const { money } = before as { money: string }
      expect(await orderType(shared.orderNo)).toBe(5)
      // Refunded once: the price booked back, not twice.
      expect(fen((await wallet()).money)).toBe(fen(money) + shared.price)
    },
  },
  {
    name: 'a withdrawal of the refundable part',
    path: '/api/user/user_withdraw',
    checking: '正在确认退款申请…',
    async open(page) {
      // The inner call runs first and returns the number of a new top-up, which the outer one then
      // completes. This puts a refundable part into the balance even when an earlier run has
      // withdrawn all of it.
      await demand(
        '/dev/pay/complete',
        { order_no: await call<string>('/api/user/recharge', { choice_type: '2', zftype: '3', pay_amount: '50' }) },
        token,
      )
      await openApp(page, '/pages/pay/refund')
      const refund = screen(page, 'pages/pay/refund')
      const cash = (await wallet()).cash_money
      // The form has to show the wallet's refundable amount before the price is noted, so that the
      // sum checked later is the one the form sends.
      await expect.poll(() => refund.locator('[data-test="amount"]').inputValue()).toBe(cash)
      shared = { orderNo: '', price: fen(cash) }
      await refund.locator('textarea').fill('暂时不用了')
      return refund.getByRole('button', { name: '提交申请' })
    },
    async finish(page) {
      await page.getByText('提交成功').waitFor()
      await waitForScreen(page, 'pages/pay/record')
    },
    before: async () => ({ money: (await wallet()).money, records: await withdrawals() }),
    async expectOnce(before) {
      const { money, records } = before as { money: string; records: number }
      expect(await withdrawals()).toBe(records + 1)
      expect(fen((await wallet()).money)).toBe(fen(money) - shared.price)
      expect((await wallet()).cash_money).toBe('0.00')
    },
  },
]

describe.each<[Mode, string]>([
  ['lost', 'the reply lost on the way'],
  ['stopped', 'the backend stopped right after applying it and started again'],
])('a lost reply (%s): %s', (mode) => {
  // The name stands beside the road because the title's `%s` takes the first element; the test
  // itself uses only the second.
  it.each(ROADS.map((road) => [road.name, road] as const))('%s: once, and the screen ends as a success', async (_, road) => {
    // Set by the callback below once the backend has applied the request. It holds the promise of
    // the stop, so the test can wait until the backend is really down.
    let stopped: Promise<void> | undefined
    const options: DropOptions = {
      loss: 'lost',
      afterApplied: mode === 'stopped' ? () => (stopped = stopBackend()) : undefined,
    }
    // The withdrawal before takes the whole refundable part of the balance.
    await keepBalance(token, 1000)
    // The page is loaded from the dropper's address, so the dropper has to run before the page is
    // opened.
    const proxy = await startReplyDropper(baseURL(), road.path, options)
    try {
      const page = await loggedInPage(proxy.url)
      const button = await road.open(page)
      // Taken as late as possible, with the button ready and the tap the next step.
      const before = await road.before()
      await button.click()
      if (mode === 'stopped') {
        // The checking text comes first: by then the request has gone out. Waiting for `stopped`
        // straight after the tap could find it still undefined and go on with the backend running.
        await expect.poll(() => checkingText(page).textContent()).toBe(road.checking)
        await stopped
        // The customer taps again while nobody knows: nothing is sent.
        await button.dispatchEvent('click')
        // The backend stays down a while longer, so the screen has to hold out without an answer
        // before the restart.
        await page.waitForTimeout(1500)
        await startBackend()
      }
      await road.finish(page)
      // A repeated request must carry the key of the first. This line also guards the next one,
      // since `every` is true for an empty list.
      expect(proxy.keysSent[0]).toMatch(/^[0-9a-f]{32}$/)
      expect(proxy.keysSent.every((key) => key === proxy.keysSent[0])).toBe(true)
      await road.expectOnce(before)
    } finally {
      // A failure between the stop and the restart would otherwise leave the backend down for the
      // tests that follow. This also runs when the backend is already up.
      await startBackend()
      await proxy.close()
    }
  })
})
