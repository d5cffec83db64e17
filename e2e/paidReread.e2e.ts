// After a payment reported complete, what depends on it is read again: the order detail's status and
// buttons, the balance after a top-up, the order list after extra time. A re-read that fails says
// so with a retry and never leaves the old state on screen as if current; "支付成功" is not replaced
// by a failure's message.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoLogin, openApp, phoneBrowser, screen, setBackendTime, waitForScreen } from './support/browser'
import { falseClaims, failFirst, offeredRetries } from './support/failedLoad'
import { bookPaid, bookUnpaid, demand, keepBalance } from './support/steps'

/** Seconds per status step: the service (status 6, which offers "加钟") lasts one step, room for the retries on a busy machine. */
const CLOCK_S = 20
/** A paid order reaches the service this many steps after payment. */
const STEPS_TO_SERVICE = 4
/**
 * Routes carry no leading slash, as `screen` and `waitForScreen` take them; `openApp` gets the
 * same value with `/` put in front.
 */
const DETAIL = 'pages/order/orderDetail'
const TOP_UP = 'pages/pay/index'
const ADD_ON = 'pages/order/addOrder'
const LIST = 'pages/order/index'

/**
 * The order clock runs on the same constant that the waits of the extra-time case are computed
 * from, so changing `CLOCK_S` moves both together.
 */
const { loggedInPage } = phoneBrowser({ orderClockS: CLOCK_S })
let token = ''

// The token is filled in here, before the first case runs. The balance is topped up because the
// extra-time case pays by 余额支付.
beforeAll(async () => {
  token = (await demoLogin()).token
  await keepBalance(token, 2000)
})

/**
 * Reads `token` at the moment of the call, so it may be defined before the login but not used
 * before it. It takes no page, so its answers can be compared with what the screen shows.
 */
const call = <T>(path: string, fields: Record<string, string> = {}) => demand<T>(path, fields, token)
/**
 * Waits for the first match to exist, then trims it; an element without text gives an empty
 * string, so comparisons need no null check.
 */
const text = async (page: Page, route: string, selector: string) =>
  ((await screen(page, route).locator(selector).first().textContent()) ?? '').trim()

/** Every toast text the page shows, in order. */
function recordToasts() {
  // Runs inside the page as an init script, so it can use nothing from this module. Each document
  // load starts a new, empty list.
  const toasts: string[] = []
  Object.assign(window, { shownToasts: toasts })
  new MutationObserver(() => {
    for (const node of document.querySelectorAll('.van-toast__text')) {
      const shown = node.textContent ?? ''
      // The observer fires for every change in the document while a toast stays up; comparing with
      // the last entry keeps one toast from being recorded repeatedly. Two equal toasts in a row
      // therefore count as one.
      if (shown !== '' && toasts.at(-1) !== shown) toasts.push(shown)
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
}
/**
 * Works only on a page that got `recordToasts` before it was opened; otherwise the list is
 * undefined and the call throws.
 */
const toastsOf = (page: Page) => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts.slice())

/**
 * `beforeDone` runs between confirming and completing the payment, so a failure set up there meets
 * the read after the payment and not the page's earlier loads.
 */
async function payInSheetByWechat(page: Page, route: string, beforeDone: () => Promise<void>) {
  const sheet = screen(page, route).locator('.pay-popup')
  await sheet.locator('[data-test="pay-method"]', { hasText: '微信支付' }).click()
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await beforeDone()
  await page.locator('.van-action-sheet', { hasText: '模拟微信支付' }).locator('.van-action-sheet__item', { hasText: '完成支付' }).click()
  await page.getByText('支付成功').waitFor()
  await sheet.waitFor({ state: 'hidden' })
}

describe('after a payment reported complete', () => {
  it.each([
    { reread: 'taken', fails: false },
    { reread: 'failed', fails: true },
  ])('paying an unpaid order from its detail closes the sheet and reads the status again ($reread)', async ({ fails }) => {
    const { order_no } = await bookUnpaid(token)
    const page = await loggedInPage()
    // Must come before `openApp`, since init scripts take effect only on documents loaded
    // afterwards.
    await page.addInitScript(recordToasts)
    await openApp(page, `/${DETAIL}?order_no=${order_no}`)
    await waitForScreen(page, DETAIL)
    await expect.poll(() => text(page, DETAIL, '[data-test="status-name"]')).toBe('待支付')
    await screen(page, DETAIL).locator('[data-action="pay"]').click()

    await payInSheetByWechat(page, DETAIL, () => (fails ? failFirst(page, ['/api/orders/order_detail'], 'http500') : Promise.resolve()))
    const detail = screen(page, DETAIL)
    if (fails) {
      // Waiting for the notice first lets the counts below be read once, without polling: by then
      // the failed read has been handled.
      await expect.poll(() => text(page, DETAIL, '[data-test="load-failed"]')).toContain('订单状态未能更新')
      expect(await detail.locator('[data-test="status-name"]').count()).toBe(0)
      expect(await detail.locator('[data-action]').count()).toBe(0)
      expect(await falseClaims(page, DETAIL)).toEqual([])
      expect(await offeredRetries(page, DETAIL)).toBe(1)
      // Being the last entry shows that no different toast followed the success message.
      expect((await toastsOf(page)).at(-1)).toBe('支付成功')
      await detail.locator('[data-test="reload"]').click()
    }
    // Both rows of the table meet here: the first through the automatic read, the second after its
    // manual reload.
    await expect.poll(() => text(page, DETAIL, '[data-test="status-name"]')).toBe('待接单')
    expect(await detail.locator('[data-action="pay"]').count()).toBe(0)
    expect(await detail.locator('[data-test="load-failed"]').count()).toBe(0)
    expect((await call<{ order_type: number }>('/api/orders/order_detail', { order_no })).order_type).toBe(2)
  })

  it('a top-up whose balance re-read fails keeps "支付成功", shows the balance as unknown and 重新获取 brings the new one', async () => {
    const page = await loggedInPage()
    await page.addInitScript(recordToasts)
    const before = await call<{ money: string }>('/api/user/mymoney')
    await openApp(page, `/${TOP_UP}`)
    const topUp = screen(page, TOP_UP)
    await expect.poll(() => text(page, TOP_UP, '[data-test="balance"]')).toBe(before.money)
    await topUp.locator('[data-test="option"]').first().click()

    await payInSheetByWechat(page, TOP_UP, () => failFirst(page, ['/api/user/mymoney'], 'drop'))
    await expect.poll(() => text(page, TOP_UP, '[data-test="balance"]')).toBe('--')
    expect(await topUp.locator('[data-test="balance-again"]').isVisible()).toBe(true)
    const told = await toastsOf(page)
    expect(told.at(-1)).toBe('支付成功')
    // On an array this compares whole entries, so it rules out a toast reading exactly 请求失败.
    expect(told).not.toContain('请求失败')

    const after = await call<{ money: string }>('/api/user/mymoney')
    // The amounts are strings and are compared as numbers; as text, "1000.00" would sort before
    // "999.00".
    expect(Number(after.money)).toBeGreaterThan(Number(before.money))
    await topUp.locator('[data-test="balance-again"]').click()
    await expect.poll(() => text(page, TOP_UP, '[data-test="balance"]')).toBe(after.money)
    expect(await topUp.locator('[data-test="balance-again"]').count()).toBe(0)
  })

  it(
    'extra time: failed balance and methods are unknown with their retries, and the order list after paying says a failed load',
    async () => {
      const booking = await bookPaid(token)
      const page = await loggedInPage()
      // The service begins at its start, not after a count of steps: the backend's clock is moved there.
      setBackendTime(booking.service_time)
      // Waits up to (4 + 1) × 20 × 1000 = 100,000 ms, asking every half second. The case itself
      // may take 160,000 ms, which leaves a minute for the remaining steps.
      await expect
        .poll(
          () => call<{ order_status: number }>('/api/orders/order_detail', { order_no: booking.order_no }).then((d) => d.order_status),
          {
            timeout: (STEPS_TO_SERVICE + 1) * CLOCK_S * 1000,
            interval: 500,
          },
        )
        .toBe(6)
      await openApp(page, `/${DETAIL}?order_no=${booking.order_no}`)
      await waitForScreen(page, DETAIL)
      await screen(page, DETAIL).locator('[data-action="addOn"]').click()
      const addOn = page.locator('.appoint .product').first()
      await addOn.waitFor()
      await addOn.locator('.calculator__button').nth(1).click()
      // Set up before the submit click, because that click opens the screen that loads both the
      // balance and the payment methods.
      await failFirst(page, ['/api/user/mymoney', '/api/orders/paymethod'], 'http500')
      await page.locator('.appoint__submit').click()

      await waitForScreen(page, ADD_ON)
      const addOrder = screen(page, ADD_ON)
      await expect.poll(() => addOrder.locator('[data-test="load-failed"]').count()).toBe(2)
      expect(await text(page, ADD_ON, '[data-test="money"]')).toBe('--')
      expect(await addOrder.locator('[data-test="submit"]').isDisabled()).toBe(true)
      expect(await text(page, ADD_ON, '[data-test="blocked"]')).toBe('支付方式未能获取，暂不能提交')
      expect(await falseClaims(page, ADD_ON)).toEqual([])
      // Each successful reload removes its own notice, so `first()` then finds the next one. The
      // count must drop from 2 to 1 before the second click, or that click could hit the same
      // button again.
      for (let left = 2; left > 0; left -= 1) {
        await addOrder.locator('[data-test="reload"]').first().click()
        await expect.poll(() => addOrder.locator('[data-test="load-failed"]').count()).toBe(left - 1)
      }
      await addOrder.locator('.pay-methods__row', { hasText: '余额支付' }).click()
      // Accepts ￥128.00 but neither "--" nor ￥0.00, so the balance must really have been loaded
      // and be at least one yuan.
      expect(await text(page, ADD_ON, '[data-test="money"]')).toMatch(/^￥[1-9]\d*\.\d\d$/)

      // Paid: the order list opens alone; its first load fails and says so.
      await failFirst(page, ['/api/orders/orderlist'], 'drop')
      await addOrder.getByRole('button', { name: '提交订单' }).click()
      await page.getByText('支付成功').waitFor()
      await waitForScreen(page, LIST)
      await expect.poll(() => offeredRetries(page, LIST)).toBe(1)
      expect(await falseClaims(page, LIST)).toEqual([])
      await screen(page, LIST).locator('[data-test="reload"]').click()
      const row = screen(page, LIST).locator('[data-test="order-row"]', { hasText: booking.tech_name }).first()
      await row.waitFor()
      // The backend confirms the payment on its own account: the status was 6 before the extra
      // time was bought and is 7 now.
      expect((await call<{ order_status: number }>('/api/orders/order_detail', { order_no: booking.order_no })).order_status).toBe(7)
    },
    (STEPS_TO_SERVICE + 4) * CLOCK_S * 1000,
  )
})
